/** Whether the user has asked the system for less motion: then nothing on screen slides or plays. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
