// Once per App life, a dual-screen device lying flat and face up with a board
// open is told about the face-off layout.
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../../localisation';
import type { PostureService, PostureState } from '../posture';

export function useFaceoffSuggestion(started: boolean, posture: PostureState, service: PostureService | null, flash: (text: string) => void): void {
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || !started || !service) return;
    let suggest = false;
    try { suggest = service.shouldSuggestFaceoff(); } catch { suggest = false; }
    if (!suggest) return;
    shown.current = true;
    flash(t('main.lyingFlatBetweenTwo'));
  }, [started, posture, service]);
}
