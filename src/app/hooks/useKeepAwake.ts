// Keeps the screen on while asked to (a timer runs and the pref is on), through
// a screen wake lock where the browser has one. The lock is lost whenever the
// page is hidden, so it is asked for again when the page shows.
import { useEffect } from 'preact/hooks';

interface Sentinel { readonly released?: boolean; release(): Promise<void> }
interface WakeLockApi { request(type: 'screen'): Promise<Sentinel> }

function wakeLockApi(): WakeLockApi | null {
  try {
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    return api && typeof api.request === 'function' ? api : null;
  } catch {
    return null;
  }
}

export function useKeepAwake(active: boolean): void {
  useEffect(() => {
    const api = wakeLockApi();
    if (!active || !api || typeof document === 'undefined') return;
    let sentinel: Sentinel | null = null;
    let done = false;
    const acquire = () => {
      if (done || sentinel || document.visibilityState !== 'visible') return;
      api.request('screen').then((s) => {
        if (done) void s.release().catch(() => {});
        else sentinel = s;
      }, () => { /* refused: the screen may dim */ });
    };
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      if (sentinel && sentinel.released !== false) sentinel = null;
      acquire();
    };
    acquire();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      done = true;
      document.removeEventListener('visibilitychange', onVisible);
      if (sentinel) void sentinel.release().catch(() => {});
      sentinel = null;
    };
  }, [active]);
}
