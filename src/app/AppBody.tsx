// The App's body: everything past the first paint of the start screen, put
// together from hooks by concern (tick, finishes, layout, keys, live link,
// entry) over the App's state and drawn by the views. It loads as its own
// piece right after the start screen paints.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { unlockAudio } from '../engine/sound/lazy';
import type { TimerKind } from '../engine/types';
import { useTimerActions } from './actions';
import { attempt } from './attempt';
import { trackEvent } from './analytics';
import { useEditorSheet } from './editorSheet';
import { kindEntry, leaveLosesSomething, openWorkoutLink, presetEntry, recentEntryOptions, timerInProgress } from './entry';
import { backAction, isAndroidNative } from './back';
import { useAlarm } from './hooks/useAlarm';
import type { AppState } from './hooks/useAppState';
import { useBackButton } from './hooks/useBackButton';
import { useEntry } from './hooks/useEntry';
import { useDisplayPost, useDisplayReceiver, useExternalScreen } from './hooks/useExternalDisplay';
import { useFaceoffSuggestion } from './hooks/useFaceoffSuggestion';
import { useFinish } from './hooks/useFinish';
import { useGallery } from './hooks/useGallery';
import { useKeepAwake } from './hooks/useKeepAwake';
import { useKeyboard, type KeyAction } from './hooks/useKeyboard';
import { chooseLayout, useLayout } from './hooks/useLayout';
import { useLiveLink } from './hooks/useLiveLink';
import { usePresentationScreen } from './hooks/usePresentationScreen';
import { useSetupWiring } from './hooks/useSetupWiring';
import { useNotifications } from './hooks/useNotifications';
import { useReview } from './hooks/useReview';
import { useTick } from './hooks/useTick';
import { IntervalEditor, Setup, ShareSheet, ThemePreview, TimerOptions, ViewShareTray } from './lazyScreens';
import { usePosture } from './posture';
import { secondScreenFor } from './secondScreen';
import { closeTopSheet, sheetState } from './sheetStack';
import { displayMessageText } from './externalDisplay';
import { browserCanHost, displayPlugin, hasQueryParam, isIosShell, pageSearch, postureService } from './startup';
import { openStorePage, ownPitchText } from './platform';
import { drainStartQueue, rootClassOf, rootStyleOf, StartView, type StartHandlers } from './startView';
import { TimerNotFound } from './screens/TimerNotFound';
import { soundAllowed } from './state/derived';
import { KIND_NAMES } from './state/kinds';
import { exposeTestHandle } from './testHandle';
import { AppOverlay } from './views/AppOverlay';
import { DisplayIdle } from './views/DisplayIdle';
import { LazyBoard } from './views/lazyBoard';
import type { BoardViewModel, ViewHandlers } from './views/types';
import { useTvNudge, type OverlayControls } from './views/useOverlays';

/**
 * The stable handlers further down are built from this list. The type checks that a listed name
 * exists but not that the list is complete, so a new view handler must be added here too, or the
 * views will find nothing under its name.
 */
const HANDLER_NAMES: readonly (keyof ViewHandlers)[] = [
  'toggle', 'reset', 'adjust', 'skip', 'lap', 'all', 'setLabel', 'addTimer', 'removeTimer', 'openShare', 'openSetup',
  'openTimerOptions', 'openEditor', 'toggleMute', 'toggleFaceoff', 'exit', 'askLeave', 'present', 'donePresent', 'hideIntro',
  'shareFromIntro',
];

/**
 * Both are created in App and handed in, so replacing the first start screen with this body loses
 * neither the state nor an open sheet.
 */
export interface AppBodyProps {
  s: AppState;
  overlays: OverlayControls;
}

/**
 * Runs its hooks in one fixed run and only then picks a page: not found, display idle, start
 * screen or board. The early returns must stay below the last hook, because Preact matches hooks
 * to their state by call order.
 */
export function AppBody({ s, overlays }: AppBodyProps) {
  const alarm = useAlarm();
  const { overlays: o, set: setOverlay } = overlays;
  const posture = usePosture();
  const flags = useLayout(posture);
  const { roles, board, started } = s;

  // The stored flag is combined with the board and the role, so the layout drops a presentation in
  // the same render in which the board ends or the device turns viewer. An effect further down
  // then clears the flag itself.
  const presenting = o.presenting && started && !roles.isViewer;
  const choice = chooseLayout({ flags, posture, started, isViewer: roles.isViewer, displayPage: s.displayPage, presenting });

  const stopAlarm = () => alarm.stop();
  const review = useReview({ boardRef: s.boardRef });
  const onFinished = useFinish({
    roles,
    nativeShell: s.nativeShell,
    prefsRef: s.prefsRef,
    watching: s.watching,
    clock: s.clock,
    historyRef: s.historyRef,
    setHistory: s.setHistory,
    updateBoard: s.updateBoard,
    stopAlarm,
    showIntro: () => setOverlay({ intro: true }),
    review,
  });
  // The tick supplies the snapshots and the time that the board is drawn from, and passes finishes
  // to the handler made just above. Sound is worked out here from role, preferences and layout,
  // because a display page, a viewer and a TV layout have different claims to it.
  const tick = useTick({
    started,
    board,
    boardRef: s.boardRef,
    updateBoard: s.updateBoard,
    clock: s.clock,
    isHostRef: s.isHostRef,
    prefsRef: s.prefsRef,
    soundAllowed: soundAllowed({
      displayPage: s.displayPage, muted: s.prefs.muted, isHost: s.isHostRef.current, viewerSound: s.prefs.viewerSound, tvLayout: choice.tvLayout,
    }),
    alarm,
    onFinished,
    shownTheme: s.themeShown,
  });

  // Callbacks made in one render can run after a later one. Going through this ref they reach the
  // newest tick instead of the one they were created with.
  const tickRef = useRef(tick);
  tickRef.current = tick;

  const link = useLiveLink({
    code: s.code, started, displayPage: s.displayPage, board, boardRef: s.boardRef, updateBoard: s.updateBoard,
    isHostRef: s.isHostRef, roles, clientId: s.clientId, clock: s.clock, prefs: s.prefs,
    setOnline: s.setOnline, setWatching: s.setWatching, setFound: s.setFound, setBrandLogo: s.setBrandLogo, flash: s.flash,
  });
  const boardEntry = useEntry({
    s,
    link,
    // The first-run intro belongs to the board it followed, not to the next one.
    closeSheets: () => setOverlay({ share: false, setup: false, editor: null, presenting: false, intro: false }),
    resetLastTick: () => tickRef.current.resetLastTick(),
    stopAlarm: () => alarm.stop(),
  });
  const { entry } = boardEntry;
  // Off on the display page even inside the native shell, so the phone and its external screen do
  // not both handle notifications for one board.
  const notifAsk = useNotifications({
    enabled: s.nativeShell && !s.displayPage, isHost: roles.isHost, notify: s.prefs.notify,
    timers: board.timers, boardRef: s.boardRef, clock: s.clock,
  });
  // The file input is drawn by the Setup sheet, but the ref is kept here so the pick button's
  // handler can press the hidden input.
  const logoInput = useRef<HTMLInputElement>(null);
  const setup = useSetupWiring({ s, alarm, setBoardField: entry.setBoardField });
  /** A shared workout waiting on the leave dialog's answer. */
  const workoutAsk = useRef<{ open: () => void; keep: () => void } | null>(null);

  // Built once; every call reads this latest render's roles and board.
  const actions = useTimerActions({
    // State is passed as functions and refs instead of values, so an action that runs between two
    // renders works on the current board.
    board: () => s.boardRef.current,
    updateBoard: s.updateBoard,
    serverNow: () => s.clock.serverNow(),
    canControl: () => roles.canControl,
    handlesFinishes: () => roles.handlesFinishes,
    stopAlarm: () => alarm.stop(),
    flash: s.flash,
    addRecent: entry.addRecent,
    closeEditor: () => setOverlay({ editor: null }),
  });

  // Sheets and dialogs.
  const openShare = () => {
    attempt(() => trackEvent('share_sheet_opened'));
    setOverlay({ share: true });
  };
  const openSetup = () => {
    attempt(() => trackEvent('setup_opened'));
    setOverlay({ setup: true });
  };
  // The theme on trial is kept in the overlay state as an id, with null for a closed gallery. It
  // becomes the preference only through setTheme, so looking at themes changes nothing stored.
  const gallery = useGallery({
    themeTry: o.themeTry, setThemeTry: (id) => setOverlay({ themeTry: id }), prefsRef: s.prefsRef,
    setTheme: (id) => s.setPref('theme', id), flash: s.flash,
  });
  const closeGallery = gallery.close;
  const exit = () => {
    // A workout parked by a shared link belongs to the earlier question. Without this, confirming
    // a plain exit would open it.
    workoutAsk.current = null;
    // Exit asks over a timer in progress; an idle board leaves at once, with a code too
    // (its watchers keep it). The back button asks more often.
    if (timerInProgress(s.boardRef.current)) setOverlay({ leave: true });
    else entry.leaveBoard();
  };
  const present = () => {
    attempt(() => trackEvent('display_mode_started', { via: 'present' }));
    setOverlay({ presenting: true });
  };

  // Gives undefined on an empty board, and the single-timer keys then do nothing.
  const firstId = () => s.boardRef.current.timers[0]?.id;
  // Carries out what the keyboard hook made of a key press. Toggle, reset, skip, lap and adjust go
  // to the board's first timer, while the operations on the whole board go through the all action.
  const runKey = (a: KeyAction) => {
    const id = firstId();
    switch (a.type) {
      case 'close':
        // The overlays are closed in three ways: the gallery through its own close, the editor by
        // null because it holds a target, and the rest by false. A which of share, for instance,
        // becomes share: false.
        if (a.which === 'themeTry') closeGallery();
        else if (a.which === 'editor') setOverlay({ editor: null });
        else setOverlay({ [a.which]: false });
        return;
      case 'toggle': if (id) actions.toggle(id); return;
      case 'reset': if (id) actions.reset(id); return;
      case 'skip': if (id) actions.skip(id); return;
      case 'lap': if (id) actions.lap(id); return;
      case 'adjust': if (id) actions.adjust(id, a.ms); return;
      case 'all': actions.all(a.op); return;
      case 'share': openShare(); return;
      default:
    }
  };
  // The keys work only for a started board on a big screen that is not the display page. The open
  // sheets are passed as a function, with the timers taken from the ref, so the hook can ask for
  // them when a key arrives.
  useKeyboard(started && choice.bigScreen && !s.displayPage, () => ({
    open: {
      themeTry: o.themeTry !== null, editor: o.editor !== null, leave: o.leave, timerOptions: o.timerOptions,
      setup: o.setup, share: o.share, presenting,
    },
    timerCount: s.boardRef.current.timers.length,
    anyRunning: s.boardRef.current.timers.some((x) => x.status === 'running'),
  }), runKey);

  // Does one step per press and says whether the press was used. False comes back only for the
  // exit action, which leaves the press to the caller.
  const handleBack = (): boolean => {
    // The intro counts only in the phone layout, so in another layout a press is not spent on it.
    // Whether leaving loses something is judged with the code as well as the board, unlike the
    // Exit tool.
    const action = backAction({
      dialog: sheetState(), started, themeTry: o.themeTry !== null, intro: o.intro && choice.layout === 'phone', presenting,
      live: leaveLosesSomething(s.boardRef.current, s.code),
    });
    switch (action) {
      case 'dialog': closeTopSheet(); break;
      case 'theme': closeGallery(); break;
      case 'intro': setOverlay({ intro: false }); break;
      case 'unpresent': setOverlay({ presenting: false }); break;
      // As with Exit, a parked workout is dropped before the plain leave question is shown.
      case 'confirm': workoutAsk.current = null; setOverlay({ leave: true }); break;
      case 'leave': entry.leaveBoard(); break;
      default:
    }
    return action !== 'exit';
  };
  useBackButton(isAndroidNative() && !s.displayPage, handleBack);
  usePresentationScreen(presenting, () => setOverlay({ presenting: false }));

  const externalScreen = useExternalScreen(displayPlugin, () => attempt(() => trackEvent('display_mode_started', { via: 'external' })));
  // The display page receives boards, so it posts null. Elsewhere the clock offset travels with
  // the board so the other screen can draw the same time. With an offset of -30000 and a 60 second
  // countdown whose t0 is 40 seconds behind the device clock, 10 seconds have passed and both show
  // 0:50.
  useDisplayPost(displayPlugin, s.displayPage ? null : displayMessageText({
    screen: externalScreen, started, board, clubLogo: s.brandLogo, offset: s.clock.offset(),
  }));
  // This is false until a board has come in and again after an idle message; the idle page further
  // down depends on it.
  const displayActive = useDisplayReceiver(s.displayPage, {
    clock: s.clock, updateBoard: s.updateBoard, setBrandLogo: s.setBrandLogo, setStarted: s.setStarted,
  });
  useFaceoffSuggestion(started, posture, postureService, s.flash);

  const anyRunning = board.timers.some((x) => x.status === 'running');
  // A preference that was never set counts as on, since only an explicit false turns it off. The
  // display page qualifies through displayActive, and with no timer running the screen may sleep.
  useKeepAwake((started || displayActive) && anyRunning && s.prefs.keepAwake !== false);
  useTvNudge({
    started, synced: roles.synced, isViewer: roles.isViewer, displayPage: s.displayPage, anyRunning,
    seen: s.prefs.tvNudgeSeen === true, externalScreen: externalScreen !== null,
    // Remembered in the preferences, so the nudge stays away after a reload too.
    markSeen: () => s.setPref('tvNudgeSeen', true),
    show: (on) => setOverlay({ nudge: on }),
  }, o.nudge);

  // A presentation ends with the board, or when this device turns viewer.
  useEffect(() => {
    // Although presenting is already false by now, a flag left set would bring the presentation
    // back with the next board or when the device stops being a viewer.
    if (o.presenting && (!started || roles.isViewer)) setOverlay({ presenting: false });
  }, [o.presenting, started, roles.isViewer]);

  // A shared-workout link opens once, after the first render.
  useEffect(() => {
    // The question is about the session found at startup, so that copy is read and not the current
    // board. Stored data may have any shape, hence the checks for an array and for empty entries.
    // A code or a paused timer counts as held, a running timer is reported separately.
    const stored = s.firstSession.board;
    const storedTimers = stored && Array.isArray(stored.timers) ? stored.timers : [];
    const search = pageSearch();
    // Only a link that carries a workout loads the code that reads it.
    if (!hasQueryParam(search, 'preset')) return;
    // The empty second handler covers a failed load of the reader: the board stays as it is, and
    // the parameter remains in the address for another try on reload.
    void import('../engine/presetLink').then(({ presetFromQuery }) => openWorkoutLink({
      search,
      decode: presetFromQuery,
      displayPage: s.displayPage,
      addressCode: s.addressCodeRef.current,
      storedRunning: storedTimers.some((x) => !!x && (x as { status?: unknown }).status === 'running'),
      storedHeld: !!s.firstSession.code || storedTimers.some((x) => !!x && (x as { status?: unknown }).status === 'paused'),
      // Nothing is decided here. Both continuations are parked and the leave dialog opens; its
      // Stay button runs keep and its Leave button runs open.
      ask: (open, keep) => {
        workoutAsk.current = { open, keep };
        setOverlay({ leave: true });
      },
      // Replacing the history entry changes the address without a reload and adds no step for the
      // back button.
      dropParam: (rest) => history.replaceState(null, '', location.pathname + rest),
      flash: s.flash,
      startNewBoard: entry.startNewBoard,
      openEditor: (id) => setOverlay({ editor: { id, focusLabel: false } }),
    }), () => {});
  }, []);

  // The views get handlers that always reach this render's, so a view that skips a redraw never acts on an old board.
  const onRef = useRef<ViewHandlers | null>(null);
  // The object keeps its identity for the life of this component, which is what lets a view skip a
  // redraw. Each call looks the real handler up at that moment. The ref is still null until a
  // board has been drawn, so these handlers are for the board views and not for the start screen.
  const stableOn = useMemo(() => {
    const out = {} as Record<string, (...args: unknown[]) => void>;
    for (const name of HANDLER_NAMES) out[name] = (...args: unknown[]) => (onRef.current![name] as (...a: unknown[]) => void)(...args);
    return out as unknown as ViewHandlers;
  }, []);

  const { shareUrl, aliasShown } = boardEntry;
  const rootClass = rootClassOf(s, choice, started);
  const rootStyle = rootStyleOf(s);

  // Kinds, presets and recent entries all go through startNewBoard and differ only in how their
  // options are built, so whatever a new board has to reset is handled in one place.
  const startOn: StartHandlers = {
    onPickKind: (kind: TimerKind) => entry.startNewBoard(kindEntry(kind)),
    onPickPreset: (preset) => entry.startNewBoard(presetEntry(preset)),
    onPickRecent: (recent) => entry.startNewBoard(recentEntryOptions(recent)),
    onWatch: entry.joinByCode,
    onOpenHistory: () => { attempt(() => trackEvent('history_opened')); openSetup(); },
    onOpenSetup: openSetup,
  };
  // The draining effect has no dependency list and runs after each render, so it takes the
  // handlers from this ref. Being a layout effect it runs before the browser paints, and an early
  // tap is acted on without waiting for another frame.
  const startOnRef = useRef(startOn);
  startOnRef.current = startOn;
  // Taps on the start screen made while this piece loaded run now, in order.
  useLayoutEffect(() => drainStartQueue(startOnRef.current));

  const editor = useEditorSheet({
    target: o.editor, timers: board.timers, close: () => setOverlay({ editor: null }), setCustomPresets: s.setCustomPresets, flash: s.flash,
  });
  // This is empty while no timer is being edited, also when the target's timer has left the board.
  // The sheet is drawn on this value, and the assertion on o.editor inside it relies on the two
  // being set together.
  const { editing } = editor;
  // Built before the page is chosen because the start screen and the board both draw it. The not
  // found and display idle pages go without.
  const overlay = (
    <AppOverlay
      share={o.share ? (
        <ShareSheet
          code={s.code ?? ''} shareUrl={shareUrl} aliasName={aliasShown ?? ''} synced={roles.synced} online={s.online}
          watching={s.watching} isHost={roles.isHost} open={board.open} onClose={() => setOverlay({ share: false })} flash={s.flash}
          onGoLive={() => void entry.goLive()} goLiveBusy={boardEntry.goLiveBusy} onToggleOpen={entry.setOpenControl}
          secondScreen={secondScreenFor({
            displayPage: s.displayPage, isViewer: roles.isViewer, iosShell: isIosShell, connected: externalScreen !== null, bigScreen: choice.bigScreen,
            closeSheet: () => setOverlay({ share: false }), present,
          })}
        />
      ) : null}
      sheets={[
        o.setup ? <Setup key="setup" onClose={() => { if (o.themeTry !== null) closeGallery(); setOverlay({ setup: false }); }} flash={s.flash} prefs={s.prefs} setPref={s.setPref} board={board} isViewer={roles.isViewer} history={s.history} chromeTheme={s.chromeTheme} onToggleChromeTheme={s.toggleChromeTheme}
          themePref={s.prefs.theme}
          viewerTheme={s.prefs.viewerTheme} onPickViewerTheme={setup.onPickViewerTheme} soundSet={s.prefs.sound} onPickSound={setup.onPickSound}
          muted={s.prefs.muted} onMuted={setup.onMuted} volume={s.prefs.volume} onVolume={setup.onVolume}
          lastTen={s.prefs.lastTen} lastTenOptions={setup.lastTenOptions} onLastTen={setup.onLastTen}
          finishAlarm={s.prefs.finishAlarm} onFinishAlarm={setup.onFinishAlarm} halfway={s.prefs.halfway} onHalfway={setup.onHalfway}
          onTestSound={setup.onTestSound} onExportCsv={setup.onExportCsv}
          canEditBoard={started && roles.canControl && !roles.isViewer} onBoardField={setup.onBoardField}
          clubLogo={s.brandLogo} logoInputRef={logoInput} onLogoPickClick={() => logoInput.current?.click()}
          onLogoRemove={() => link.setLogo(null)} onLogoPick={link.onLogoPick}
          localAlias={s.aliasLedger} aliasInput={boardEntry.aliasInput} onAliasInput={boardEntry.setAliasInput}
          aliasBusy={boardEntry.aliasBusy} onClaimAlias={() => void entry.claimPermanentCode(boardEntry.aliasInput)}
          themeTry={o.themeTry} onPickTheme={gallery.pick} onBrowseThemes={gallery.browse} /> : null,
        o.themeTry !== null ? (
          <ThemePreview
            key="gallery" theme={o.themeTry} current={s.prefs.theme} onApply={gallery.apply} onSwitch={gallery.switchTo} onClose={closeGallery}
            timer={board.timers[0] ?? null} label={board.timers[0] ? board.timers[0].label || KIND_NAMES[board.timers[0].kind] : ''} msg={board.msg}
            serverNow={() => s.clock.serverNow()}
          />
        ) : null,
        editing ? (
          <IntervalEditor
            key="editor" initial={editing} kind={editing.kind} focusSegmentLabel={o.editor!.focusLabel}
            onClose={() => setOverlay({ editor: null })} onSavePreset={editor.onSavePreset} onShare={editor.onShare}
            onSave={(edit) => actions.saveEdit(editing.id, edit.label, edit.program)}
          />
        ) : null,
      ]}
      timerOptions={o.timerOptions ? (
        <TimerOptions
          prefs={s.prefs} setPref={s.setPref} onUnlockAudio={() => attempt(unlockAudio)}
          onMoreSettings={() => { setOverlay({ timerOptions: false }); openSetup(); }}
          onClose={() => setOverlay({ timerOptions: false })}
        />
      ) : null}
      nudge={{
        show: o.nudge && !o.share && !o.intro && !presenting,
        // The nudge is taken down first, then the sheet opens by the same route as the Share tool,
        // so both are counted alike.
        onShare: () => { setOverlay({ nudge: false }); openShare(); },
        onDismiss: () => setOverlay({ nudge: false }),
      }}
      toast={s.toast}
      tvToast={started && choice.layout === 'tv'}
      finding={roles.linkViewer && s.found === null && s.code ? s.code : null}
      notifAsk={notifAsk}
      leave={o.leave ? {
        running: anyRunning,
        synced: roles.synced,
        // For a plain exit nothing is parked and Stay merely closes the dialog. For a shared link
        // it also runs keep, after which the parked pair is dropped so it cannot answer a later
        // question.
        onStay: () => {
          setOverlay({ leave: false });
          workoutAsk.current?.keep();
          workoutAsk.current = null;
        },
        // The old board has to go before the workout opens; the other way round, leaveBoard would
        // throw away the new board. The parked pair is cleared last because open is still needed
        // in between.
        onLeave: () => {
          setOverlay({ leave: false });
          entry.leaveBoard();
          workoutAsk.current?.open();
          workoutAsk.current = null;
        },
      } : null}
    />
  );

  // Browser tests of the e2e build read the device's clocks through this handle.
  if (import.meta.env.MODE === 'e2e') {
    exposeTestHandle({
      // Both clocks are functions, so a test that holds the handle gets the present value on each
      // call and not the one from this render.
      serverNow: () => s.clock.serverNow(),
      displayTime: () => tickRef.current.displayTime,
    });
  }

  // There are three answers to keep apart: null means the search is still on and shows as the
  // finding note, false means there is no such timer, and only false leads to this page.
  if (roles.linkViewer && s.found === false) {
    return <div class={rootClass} style={rootStyle}><TimerNotFound onExit={entry.leaveBoard} /></div>;
  }

  // The display page has no start screen of its own. It shows the brand until a board arrives and
  // comes back here when the shell says idle.
  if (s.displayPage && !displayActive) {
    return <div class={rootClass} style={rootStyle}><DisplayIdle brandName={s.brandName} brandLogo={s.brandLogo} /></div>;
  }

  if (!started) {
    // The start screen gets the overlay too, because Setup can be opened from it and toasts can
    // appear over it.
    return <StartView s={s} rootClass={rootClass} rootStyle={rootStyle} on={startOn}>{overlay}</StartView>;
  }

  // Made afresh in each render that draws a board. The views do not receive this object but the
  // stable one, which forwards to it.
  const on: ViewHandlers = {
    toggle: actions.toggle,
    reset: actions.reset,
    adjust: actions.adjust,
    skip: actions.skip,
    lap: actions.lap,
    all: actions.all,
    setLabel: actions.setLabel,
    // The wrapper takes no arguments and gives nothing back, so whatever a view passes along stays
    // out of the action.
    addTimer: () => { actions.addTimer(); },
    removeTimer: actions.removeTimer,
    openShare,
    openSetup,
    openTimerOptions: () => setOverlay({ timerOptions: true }),
    openEditor: (id, focusLabel = false) => setOverlay({ editor: { id, focusLabel } }),
    toggleMute: () => {
      // Browsers allow sound only after a user gesture, so the audio is unlocked inside the tap
      // itself. The current value comes from the ref, so two quick taps flip it twice even without
      // a render in between.
      attempt(unlockAudio);
      s.setPref('muted', !s.prefsRef.current.muted);
    },
    toggleFaceoff: () => { postureService?.toggleFaceoff(); },
    exit,
    // Unlike exit, this shows the dialog whatever state the timers are in. It drops a parked
    // workout for the same reason.
    askLeave: () => {
      workoutAsk.current = null;
      setOverlay({ leave: true });
    },
    present,
    donePresent: () => setOverlay({ presenting: false }),
    hideIntro: () => setOverlay({ intro: false }),
    // The intro closes in the same tap, so it is not waiting underneath when the share sheet is
    // closed.
    shareFromIntro: () => { setOverlay({ intro: false }); openShare(); },
  };

  // Set while rendering and before the board views are drawn, so a handler called from them
  // already reaches this render's version.
  onRef.current = on;

  // The display page gets the tray in any case. A device that came by link gets it until it may
  // control the board, and another viewer gets it unless the board is open to control.
  const viewerTray = s.displayPage || (roles.linkViewer ? !roles.canControl : roles.isViewer && !board.open);
  // The strip shows a code only while others could really join: this device is a synced host and
  // known to be online, so an unknown state hides it. A claimed name takes the code's place in
  // capitals, ironworks becoming IRONWORKS.
  const tvStripCode = !s.displayPage && roles.isHost && roles.synced && s.online === true && s.code && !roles.linkViewer
    ? (aliasShown ? aliasShown.toUpperCase() : s.code)
    : null;
  // Snapshots, time and cheer come from the same tick, so the figures on one screen agree with
  // each other. The views read this model and answer through its handlers.
  const model: BoardViewModel = {
    layout: choice.layout,
    bigScreen: choice.bigScreen,
    board,
    timers: board.timers,
    states: tick.snapshots,
    now: tick.displayTime,
    theme: s.themeShown as BoardViewModel['theme'],
    brandName: s.brandName,
    brandLogo: s.brandLogo,
    roles,
    online: s.online,
    watching: s.watching,
    tvStripCode,
    viewerTray,
    tray: (
      <ViewShareTray
        shareUrl={shareUrl} flash={s.flash}
        onStartOwn={browserCanHost || s.nativeShell ? entry.leaveBoard : () => openStorePage('start_own')}
        startOwnLabel={browserCanHost || s.nativeShell ? undefined : ownPitchText()}
      />
    ),
    cheer: tick.cheerMs,
    muted: s.prefs.muted === true,
    hideControls: s.prefs.hideControls === true,
    presenting,
    showIntro: o.intro,
    posture: { available: postureService !== null, posture: posture.posture, duo: posture.duo, faceoff: posture.faceoff },
    coarse: flags.coarse,
    on: stableOn,
  };

  return (
    <div class={rootClass} style={rootStyle}>
      <LazyBoard m={model} />
      {overlay}
    </div>
  );
}

