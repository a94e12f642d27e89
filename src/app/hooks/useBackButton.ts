// Installs the native back button once, after the first render; each press
// reaches the latest handler, so it acts on the latest sheets and board.
import { useEffect, useRef } from 'preact/hooks';
import { installBackHandler } from '../back';

export function useBackButton(enabled: boolean, handleBack: () => boolean): void {
  const latest = useRef(handleBack);
  latest.current = handleBack;
  const on = useRef(enabled);
  useEffect(() => (on.current ? installBackHandler(() => latest.current()) : undefined), []);
}
