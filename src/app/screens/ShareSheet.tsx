// The share sheet: before a board is live it explains sharing and offers to
// take it live; while live it shows the code, the TV line, the link, a QR code,
// the control switch and who watches; while the link is made or lost it says so.
// The viewer's share tray comes from here too, so both load as one piece.
import { copyText } from '../../platform/clipboard';
import { ShareIcon } from '../../display/icons';
import { t } from '../../localisation';
import type { SecondScreen } from '../secondScreen';
import { Sheet, SheetClose } from '../Sheet';
import { shareLink } from '../shareLink';
import { TvStrip } from '../views/chrome';
import { tvJoinText } from '../views/tvJoin';
import { SwitchRow } from './rows/rows';
import { QR_PX, useQrImage } from './share/qrImage';
import './share/share.css';

export { ViewShareTray, type ViewShareTrayProps } from './share/ViewShareTray';

/**
 * The sheet keeps no state of its own: these values decide what is drawn, and each action goes
 * back to the owner through a callback. For a guest (isHost false) the control switch, the retry
 * button and the create button are all left out.
 */
export interface ShareSheetProps {
  code: string;
  shareUrl: string;
  aliasName: string;
  synced: boolean;
  /**
   * Three values with separate meanings: true is live, null is still connecting, false is a lost
   * link. It counts for nothing while synced is false.
   */
  online: boolean | null;
  /**
   * May arrive as a negative or non-finite number; LiveShare turns those into 0 before showing it.
   */
  watching: number;
  isHost: boolean;
  open: boolean;
  onToggleOpen(on: boolean): void;
  onClose(): void;
  onGoLive(): void;
  /** A code is being found: the create button waits. */
  goLiveBusy?: boolean;
  /**
   * Read while the board is not shared; absent and null mean the same.
   */
  secondScreen?: SecondScreen | null;
  flash(text: string): void;
}

/**
 * The value doubles as a class name on the sheet, so renaming one also changes what the style
 * sheet has to match.
 */
export type ShareState = 'live' | 'connecting' | 'reconnecting' | 'notShared';

/**
 * Being synced is checked first, so (false, true) is still notShared. Once synced, true gives
 * live, null gives connecting and false gives reconnecting.
 */
export function shareSheetState(synced: boolean, online: boolean | null): ShareState {
  if (!synced) return 'notShared';
  return online === true ? 'live' : online === null ? 'connecting' : 'reconnecting';
}

/**
 * The state is worked out afresh from the props on every render, so an open sheet moves from one
 * body to another as the link comes and goes.
 */
export function ShareSheet(p: ShareSheetProps) {
  const state = shareSheetState(p.synced, p.online);
  // The hook is called before the branches and in every state, since hooks must run in the same
  // order on each render; its first argument tells it whether the sheet is live. LiveShare leaves
  // the figure out while the result is null.
  const qr = useQrImage(state === 'live', p.shareUrl);
  const title = t('shareSheet.shareThisTimer');
  return (
    <Sheet onClose={p.onClose} label={title} className={`tl-share ${state}`}>
      <SheetClose onClose={p.onClose} />
      {state === 'live' ? <LiveShare p={p} qr={qr} />
        : state === 'connecting' ? <h2>{t('main.connecting')}</h2>
          : state === 'reconnecting' ? <Reconnecting p={p} />
            : <NotShared p={p} />}
    </Sheet>
  );
}

function LiveShare({ p, qr }: { p: ShareSheetProps; qr: string | null }) {
  // The alias wins over the code, so "ironworks" is shown as IRONWORKS. The big code, the TV strip
  // and the copied instructions all use this one value and so cannot disagree; the link and the QR
  // code go by shareUrl instead.
  const shown = p.aliasName ? p.aliasName.toUpperCase() : p.code;
  const copyTv = async () => {
    // The notice waits for the copy to report success; after a false result nothing is flashed.
    if (await copyText(tvJoinText(shown))) p.flash(t('shareSheet.tVInstructionsCopied'));
  };
  // NaN, Infinity and negative counts become 0, which turns the dot off and picks the "no other
  // screens" text, so no odd number reaches the sentence.
  const watching = Number.isFinite(p.watching) && p.watching > 0 ? p.watching : 0;
  return (
    <>
      <h2>{t('shareSheet.shareThisTimer')}</h2>
      <div class="tl-code">{shown}</div>
      <TvStrip code={shown} />
      <div class="tl-sharebtns">
        <button type="button" class="tl-btn primary wide" onClick={() => void shareLink(p.shareUrl, p.flash)}>
          <ShareIcon />
          <span>{t('setup.shareLink')}</span>
        </button>
        <button type="button" class="tl-btn wide" onClick={() => void copyTv()}>{t('shareSheet.copyTVInstructions')}</button>
      </div>
      {qr ? (
        <figure class="tl-qr">
          <img src={qr} width={QR_PX} height={QR_PX} alt={t('shareSheet.qRCodeToOpen')} />
          <figcaption>{t('shareSheet.scanToWatchLive')}</figcaption>
        </figure>
      ) : null}
      {p.isHost ? (
        <SwitchRow
          title={t('shareSheet.anyoneWithTheLink')}
          sub={t(p.open ? 'shareSheet.viewersCanStartPause' : 'shareSheet.viewersJustWatchRight')}
          on={p.open === true}
          onChange={(on) => p.onToggleOpen(on)}
        />
      ) : null}
      <p class="tl-watchers">
        <span class={watching > 0 ? 'tl-watchdot on' : 'tl-watchdot'} aria-hidden="true" />
        <span>{watching > 0 ? t('shareSheet.watchingNow', { n: watching }) : t('shareSheet.noOtherScreensHave')}</span>
      </p>
      <p class="tl-sharetip">{t('shareSheet.tipLeaveTheTV')}</p>
    </>
  );
}

/**
 * A guest just reads that the link is being restored. The host also gets a retry, which calls the
 * same onGoLive as the first creation of the link.
 */
function Reconnecting({ p }: { p: ShareSheetProps }) {
  return (
    <>
      <h2>{t('shareSheet.reconnecting')}</h2>
      <p class="tl-sharetext">
        {t('shareSheet.thisTimerHasA')}
        {p.isHost ? ` ${t('shareSheet.tapRepublish')}` : null}
      </p>
      {p.isHost ? (
        <button type="button" class="tl-btn primary wide" onClick={() => p.onGoLive()}>{t('shareSheet.retrySharing')}</button>
      ) : null}
    </>
  );
}

function NotShared({ p }: { p: ShareSheetProps }) {
  const second = p.secondScreen ?? null;
  // True implies that second is not null, which is why the row below can read second.connected
  // without a check. The present button depends on onPresent alone, so it can appear without this
  // row.
  const ext = second?.external === true;
  return (
    <>
      <h2>{t('shareSheet.shareThisTimer')}</h2>
      {ext ? (
        <div class="tl-row tl-plainrow">
          <span class="tl-rowtext">
            <b class="tl-rowtitle">{t(second.connected ? 'shareSheet.aTVIsConnected' : 'shareSheet.onATVOr')}</b>
            <span class="tl-rowsub">{t(second.connected ? 'shareSheet.theBoardFillsThe' : 'shareSheet.plugInAnHDMI')}</span>
          </span>
        </div>
      ) : null}
      {second?.onPresent ? (
        <button type="button" class="tl-btn wide" onClick={() => second.onPresent?.()}>{t('shareSheet.presentFullScreen')}</button>
      ) : null}
      <p class="tl-sharetext">{t(ext || second?.onPresent ? 'shareSheet.followAlongExt' : 'shareSheet.followAlong')}</p>
      {p.isHost ? (
        <button type="button" class="tl-btn primary wide" disabled={p.goLiveBusy === true} onClick={() => p.onGoLive()}>
          {t('shareSheet.createLinkAndQR')}
        </button>
      ) : null}
    </>
  );
}
