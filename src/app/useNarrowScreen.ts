// Whether the viewport is phone-narrow (at most 699 px), following resizes.
import { useEffect, useState } from 'preact/hooks';

export const NARROW_QUERY = '(max-width: 699px)';

function narrowQuery(): MediaQueryList | null {
  try {
    // Without a usable matchMedia the result is null, which the hook reads as not narrow.
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(NARROW_QUERY) : null;
  } catch {
    return null;
  }
}

export function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(() => narrowQuery()?.matches === true);
  useEffect(() => {
    const mq = narrowQuery();
    if (!mq) return undefined;
    const update = () => setNarrow(mq.matches);
    // The viewport may have changed between the first render and this effect, so the state is read
    // again before listening.
    update();
    try {
      mq.addEventListener('change', update);
      return () => mq.removeEventListener('change', update);
    } catch {
      // If listening fails, the width just read stays in place.
      return undefined;
    }
  }, []);
  return narrow;
}
