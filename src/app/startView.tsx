// The start screen in its page root, drawn the same before and after the App's
// body has loaded. Before it has, the screen's taps wait in a queue and run, in
// order, as soon as the body stands.
import type { ComponentChildren } from 'preact';
import type { AppState } from './hooks/useAppState';
import type { LayoutChoice } from './hooks/useLayout';
import { StartScreen, type StartScreenProps } from './screens/StartScreen';

export type StartHandlers = Pick<StartScreenProps, 'onPickKind' | 'onPickPreset' | 'onPickRecent' | 'onWatch' | 'onOpenHistory' | 'onOpenSetup'>;

type Pending = (on: StartHandlers) => void;
const pending: Pending[] = [];

/** The start screen's handlers while the body loads: each tap waits for it. */
export function queuedStartHandlers(wake: () => void): StartHandlers {
  const later = (run: Pending) => {
    pending.push(run);
    wake();
  };
  return {
    onPickKind: (kind) => later((on) => on.onPickKind(kind)),
    onPickPreset: (preset) => later((on) => on.onPickPreset(preset)),
    onPickRecent: (recent) => later((on) => on.onPickRecent(recent)),
    onWatch: (code) => later((on) => on.onWatch(code)),
    onOpenHistory: () => later((on) => on.onOpenHistory()),
    onOpenSetup: () => later((on) => on.onOpenSetup()),
  };
}

/** Runs the taps that waited for the body. */
export function drainStartQueue(on: StartHandlers): void {
  for (const run of pending.splice(0)) {
    try { run(on); } catch { /* one tap's fault stays its own */ }
  }
}

export function rootClassOf(s: AppState, choice: LayoutChoice, started: boolean): string {
  return [
    'tl-root',
    s.chromeTheme === 'dark' && 'dark',
    `tl-theme-${s.themeShown}`,
    choice.bigScreen && 'regular',
    started && choice.layout === 'console' && 'console',
    started && choice.layout === 'duo-bench' && 'duo-bench',
    started && choice.layout === 'duo-faceoff' && 'duo-faceoff',
    !started && 'tl-startroot',
  ].filter(Boolean).join(' ');
}

export const rootStyleOf = (s: AppState) => (s.accent ? { '--accent': s.accent } : undefined);

interface StartViewProps {
  s: AppState;
  rootClass: string;
  rootStyle: ReturnType<typeof rootStyleOf>;
  on: StartHandlers;
  children?: ComponentChildren;
}

export function StartView({ s, rootClass, rootStyle, on, children }: StartViewProps) {
  return (
    <div class={rootClass} style={rootStyle}>
      <div class="tl-topsafe" aria-hidden="true" />
      <StartScreen
        {...on}
        custom={s.customPresets}
        recent={(Array.isArray(s.prefs.recent) ? s.prefs.recent : []).map((r) => ({ ...r }))}
        theme={s.chromeTheme}
        onToggleTheme={s.toggleChromeTheme}
        historyCount={s.history.length}
      />
      {children}
    </div>
  );
}
