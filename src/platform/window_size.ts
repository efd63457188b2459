/** The window's width in CSS pixels, and a way to hear about changes. */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 1280 : window.innerWidth;
}

export function onWindowResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
