// The presentation takes the whole screen while it lasts; leaving full screen
// by the browser's own means (its Escape never reaches the page) ends it too.
import { useEffect, useRef } from 'preact/hooks';
import { enterFullscreen, exitFullscreen, isFullscreen, onFullscreenExit } from '../../platform/fullscreen';

export function usePresentationScreen(presenting: boolean, end: () => void): void {
  const endRef = useRef(end);
  endRef.current = end;
  useEffect(() => {
    if (!presenting) return undefined;
    // A full screen the page already had is not this presentation's to leave.
    const entered = !isFullscreen();
    if (entered) enterFullscreen();
    const off = onFullscreenExit(() => endRef.current());
    return () => {
      off();
      if (entered) exitFullscreen();
    };
  }, [presenting]);
}
