// The layer over every screen, in its stacking order: share sheet, Setup,
// theme gallery and editor, timer options, the TV nudge, the toast, the
// "looking for timer" line, the notification pre-prompt and the leave dialog.
import type { ComponentChildren } from 'preact';
import { Finding, LeaveDialog, Toast, TvNudge, type LeaveDialogProps } from './notices';

export interface AppOverlayProps {
  share?: ComponentChildren;
  /** Setup, the theme gallery and the editor, in that order. */
  sheets?: ComponentChildren;
  timerOptions?: ComponentChildren;
  nudge: { show: boolean; onShare: () => void; onDismiss: () => void };
  toast: string;
  tvToast: boolean;
  /** The code being looked for, or null. */
  finding: string | null;
  /** The notification pre-prompt, while shown. */
  notifAsk?: ComponentChildren;
  leave: LeaveDialogProps | null;
}

export function AppOverlay(p: AppOverlayProps) {
  return (
    <div class="tl-overlay">
      {p.share}
      {p.sheets}
      {p.timerOptions}
      {p.nudge.show ? <TvNudge onShare={p.nudge.onShare} onDismiss={p.nudge.onDismiss} /> : null}
      <Toast text={p.toast} tv={p.tvToast} />
      {p.finding ? <Finding code={p.finding} /> : null}
      {p.notifAsk}
      {p.leave ? <LeaveDialog {...p.leave} /> : null}
    </div>
  );
}
