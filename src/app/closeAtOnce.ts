// A screen that is not built yet still has an opener that sets an App flag.
// Drawing nothing while that flag stays set would leave the board deaf to its
// keys until Escape, so such a screen asks to be closed as soon as it mounts.
import { useEffect } from 'preact/hooks';

export interface Closable {
  onClose?: unknown;
}

export function useCloseAtOnce(props: Closable): void {
  useEffect(() => {
    const close = props.onClose;
    if (typeof close !== 'function') return;
    try {
      close();
    } catch {
      /* an owner that cannot close leaves things as they are */
    }
  }, []);
}
