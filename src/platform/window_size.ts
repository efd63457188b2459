/** The window's width in CSS pixels, and a way to hear about changes. */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 1280 : window.innerWidth;
}

/** The window's height in CSS pixels. */
export function windowHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

export function onWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The person (or the test) asked for as little motion as possible. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
