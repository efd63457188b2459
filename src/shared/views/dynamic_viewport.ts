type ViewportProperty = 'height' | 'minHeight' | 'maxHeight';

/**
 * A length in dynamic viewport units (`dvh`, Chrome 108) for an `sx` object,
 * with its `vh` form first for older engines, which would otherwise drop the
 * declaration and let the box grow with its content. (An array in `sx` means
 * values per breakpoint, so the fallback cannot be one.) CSS files write the
 * same as two declarations: `height: 100vh; height: 100dvh;`.
 */
export function dynamicViewport(property: ViewportProperty, value: string): Record<string, string | Record<string, string>> {
  return { [property]: value.replaceAll('dvh', 'vh'), '@supports (height: 1dvh)': { [property]: value } };
}
