// The App's own pieces around a board: the header with its live pill, the
// tool bar, and the strip that tells a TV which code to type.
import { memo } from 'preact/compat';
import { AppIcon, BroadcastIcon, ExitIcon, FaceoffIcon, PresentIcon, SettingsIcon, SpeakerIcon } from '../../display/icons';
import { classes } from '../../display/views';
import { t } from '../../localisation';
import { TV_HOST } from './tvJoin';
import type { BoardViewModel } from './types';

/** The first timer's name: its label, else its kind's name. */
export function firstLabel(m: Pick<BoardViewModel, 'timers'>, kindName: (kind: string) => string): string {
  // An empty board has no first timer. The empty string lets callers such as the header print the
  // result without a check of their own.
  const first = m.timers[0];
  if (!first) return '';
  // With `||` an empty label counts as missing, so it too falls back to the kind's name.
  return first.label || kindName(first.kind);
}

/** The live pill's text and spoken label. */
export function livePill(synced: boolean, online: BoardViewModel['online'], watching: number) {
  // The order of the tests matters: a board that is not shared takes the share wording whatever
  // `online` holds. For a shared one, true is live, null is still connecting, and the remaining
  // value is offline.
  const text = !synced ? t('controls.share') : online === true ? t('main.live') : online === null ? t('main.connecting') : t('main.offline');
  // The spoken state goes through the same cases in the same order. Change both chains together,
  // or the label will contradict the visible text.
  const state = !synced ? t('main.notShared') : online === true ? t('main.stateLive') : online === null ? t('main.connecting') : t('main.stateOffline');
  // The number of watchers is spoken only above zero, the same condition under which the header
  // prints it after the text.
  const aria = watching > 0 ? t('main.sharingAriaWatching', { state, n: watching }) : t('main.sharingAria', { state });
  // While the link is connecting neither extra class applies: with `synced` true and `online` null
  // both conditions are false, which leaves the plain pill.
  const cls = classes('tl-live', synced && online === true && 'live', synced && online === false && 'off');
  return { text, aria, cls };
}

/** The header redraws only when what it shows changes. */
export const Header = memo(
  ({ m, name }: { m: BoardViewModel; name: string }) => <HeaderBar m={m} name={name} />,
  (a, b) => a.name === b.name && headerKey(a.m) === headerKey(b.m),
);
/**
 * Holds the model fields HeaderBar draws from. A field that is read there but missing here would
 * leave the old header on screen when it changes; the name is compared separately.
 */
const headerKey = (m: BoardViewModel) => `${m.roles.synced}|${m.roles.isViewer}|${m.online}|${m.watching}|${m.bigScreen}`;

function HeaderBar({ m, name }: { m: BoardViewModel; name: string }) {
  const { roles, on } = m;
  const pill = livePill(roles.synced, m.online, m.watching);
  return (
    <header class="tl-header">
      <AppIcon size={30} />
      <div class="tl-nm">{name}</div>
      <button type="button" class={pill.cls} aria-label={pill.aria} onClick={on.openShare}>
        <span class="dot" />
        {pill.text}
        {m.watching > 0 ? ` · ${m.watching}` : null}
        <span class="tl-livearrow" aria-hidden="true">›</span>
      </button>
      {m.bigScreen && !roles.isViewer ? (
        <button type="button" class="tl-headbtn wide tl-present" onClick={on.present}>
          <PresentIcon />
          <span>{t('main.present')}</span>
        </button>
      ) : null}
      {roles.isViewer ? (
        <button type="button" class="tl-headbtn" aria-label={t('controls.setup')} onClick={on.openSetup}>
          <SettingsIcon />
        </button>
      ) : (
        <button
          type="button"
          class="tl-headbtn"
          aria-label={t('timerOptions.timerOptions')}
          title={t('timerOptions.timerOptions')}
          onClick={on.openTimerOptions}
        >
          <SettingsIcon />
        </button>
      )}
    </header>
  );
}

/**
 * `on` only sets the lit class, while `pressed` fills aria-pressed. Left undefined, the attribute
 * is not written, so a tool that just opens something is not announced as a toggle.
 */
function Tool({ label, on = false, pressed, onClick, children }: {
  label: string; on?: boolean; pressed?: boolean; onClick: () => void; children: preact.ComponentChildren;
}) {
  return (
    <button type="button" class={on ? 'tl-tool on' : 'tl-tool'} aria-pressed={pressed} onClick={onClick}>
      {children}
      <span>{label}</span>
    </button>
  );
}

export const Tools = memo(
  ({ m, rail = false }: { m: BoardViewModel; rail?: boolean }) => <ToolBar m={m} rail={rail} />,
  (a, b) => a.rail === b.rail && toolsKey(a.m) === toolsKey(b.m),
);
/**
 * The time is not part of this key, so a running timer leaves the tool bar alone. Whatever else
 * ToolBar starts to read from the model has to be added here.
 */
const toolsKey = (m: BoardViewModel) => {
  const p = m.posture;
  return `${m.roles.linkViewer}|${m.roles.synced}|${m.muted}|${p.available}|${p.posture}|${p.duo}|${p.faceoff}`;
};

function ToolBar({ m, rail }: { m: BoardViewModel; rail: boolean }) {
  const { roles, on, posture } = m;
  // The tool needs a posture service and a device lying flat. Testing `faceoff` beside `duo` keeps
  // the tool there while face-off is on, even if `duo` is false, so it can still be switched off.
  const faceoff = posture.available && posture.posture === 'flat' && (posture.duo || posture.faceoff);
  // The sound tool is lit while sound is on, so its `on` is the reverse of `muted`.
  return (
    <nav class={rail ? 'tl-tools rail' : 'tl-tools'}>
      {roles.linkViewer ? null : (
        <Tool label={t('controls.share')} on={roles.synced} onClick={on.openShare}><BroadcastIcon /></Tool>
      )}
      <Tool label={m.muted ? t('main.muted') : t('themePreview.soundOn')} on={!m.muted} onClick={on.toggleMute}>
        <SpeakerIcon muted={m.muted} />
      </Tool>
      {faceoff ? (
        <Tool label={t('main.faceOff')} on={posture.faceoff} pressed={posture.faceoff} onClick={on.toggleFaceoff}>
          <FaceoffIcon />
        </Tool>
      ) : null}
      <Tool label={t('controls.setup')} onClick={on.openSetup}><SettingsIcon /></Tool>
      <Tool label={t('controls.exit')} onClick={on.exit}><ExitIcon /></Tool>
    </nav>
  );
}

/** "tv: <address> + CODE": how a television reaches this board. */
export function TvStrip({ code, className = '' }: { code: string; className?: string }) {
  // Trimming removes the space an empty `className` would leave: '' gives "tl-tvstrip", 'rail'
  // gives "tl-tvstrip rail".
  return (
    <div class={`tl-tvstrip ${className}`.trim()}>
      <span class="k">{t('tvStrip.tv')}</span> <span class="u">{TV_HOST}</span> <span class="p">+</span> <span class="c">{code}</span>
    </div>
  );
}
