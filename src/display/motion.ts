// The platform's reduced-motion preference, read where it is needed.

const QUERY = '(prefers-reduced-motion: reduce)';

// Boards ask on every render: the query list is made once per matchMedia and read live.
let cached: { mm: (q: string) => MediaQueryList; list: MediaQueryList } | null = null;

/** True when the user asks for reduced motion; false when the query cannot be evaluated. */
export function prefersReducedMotion(): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    const mm = window.matchMedia;
    if (!cached || cached.mm !== mm) cached = { mm, list: window.matchMedia(QUERY) };
    return cached.list.matches === true;
  } catch {
    return false;
  }
}
