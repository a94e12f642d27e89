// The platform's reduced-motion preference, read where it is needed.

const QUERY = '(prefers-reduced-motion: reduce)';

/** True when the user asks for reduced motion; false when the query cannot be evaluated. */
export function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches === true;
  } catch {
    return false;
  }
}
