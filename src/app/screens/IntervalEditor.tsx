// The editor of one timer: its name and program. Nothing reaches the board
// until "Use this timer"; closing otherwise drops every change.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { formatMs } from '../../engine/format';
import { LIMITS } from '../../engine/limits';
import { linkOpensWorkout } from '../../engine/presetLink';
import { cutText, normalizeProgram, programTotal } from '../../engine/records';
import type { Phase, Program, Timer, TimerKind } from '../../engine/types';
import { adjustLabel } from '../../display/views';
import { t } from '../../localisation';
import { Sheet, SheetClose } from '../Sheet';
import { DurationField } from './editor/DurationField';
import { canAddSegment, editProgram, NUDGE_MS, segmentToAdd, SHORTEST_SEGMENT_MS } from './editor/model';
import { Stepper } from './editor/Stepper';
import { useFocusKeeper } from './editor/useFocusKeeper';
import './editor/editor.css';

/**
 * What "Use this timer" hands over: the trimmed label, which may be empty, and the program as
 * edited so far.
 */
export interface ProgramEdit {
  label: string;
  program: Program;
}

/**
 * What the share button hands over. The name is the trimmed timer name, and it too may be empty.
 */
export interface WorkoutShare {
  kind: TimerKind;
  name: string;
  program: Program;
}

/**
 * The editor reads initial once, when it mounts. A later change of that prop does not replace the
 * draft, so another timer needs a new mount.
 */
export interface IntervalEditorProps {
  initial: Timer;
  kind: TimerKind;
  /**
   * The editor does not call onClose after this, so closing it is up to the owner.
   */
  onSave: (edit: ProgramEdit) => void;
  /**
   * Gets a trimmed name that is not empty, cut to PRESET_NAME_MAX. The editor stays open
   * afterwards.
   */
  onSavePreset: (name: string, workout: { kind: TimerKind; program: Program }) => void;
  /**
   * Leaving it out removes the share button.
   */
  onShare?: (workout: WorkoutShare) => void;
  onClose: () => void;
  /**
   * Looked at on mount; switching it on later moves no focus.
   */
  focusSegmentLabel?: boolean;
}

/**
 * Holds text keys and not texts, so each render looks them up through t. A kind that is missing
 * here gets the countdown heading.
 */
const HEADINGS = new Map<TimerKind, string>([
  ['stopwatch', 'intervalEditor.stopwatch'],
  ['clock', 'intervalEditor.clock'],
  ['interval', 'intervalEditor.intervals'],
  ['countdown', 'intervalEditor.countdown'],
]);

/**
 * The names serve as the placeholder of a segment's label, in the phase button's aria-label, and
 * for segmentToAdd when it needs a name for a new segment.
 */
const PHASE_KEYS = new Map<Phase, string>([
  ['work', 'intervalEditor.work'],
  ['rest', 'intervalEditor.rest'],
  ['prep', 'intervalEditor.prep2'],
  ['other', 'intervalEditor.other'],
]);
/**
 * A phase without a key is named like work.
 */
const phaseName = (phase: Phase) => t(PHASE_KEYS.get(phase) ?? 'intervalEditor.work');

/**
 * Used twice: as the field's maxLength, and again on saving, because maxLength limits what a user
 * types and not a value set by script.
 */
const PRESET_NAME_MAX = 24;
/**
 * The program keeps the prep in ms while the stepper counts seconds, so a limit of 60000 gives 60
 * here. The stepper's value is divided and its answer multiplied by 1000 in the same way.
 */
const PREP_MAX_S = Math.round(LIMITS.prepMs / 1000);

/**
 * Holds the draft as state. A control passes a result of edit to setProgram, the component renders
 * again, and the total, the share button and the add button follow from the new program. The clock
 * gets the name field alone, the stopwatch adds a cap, and countdown and interval get prep and
 * segments. Adding, deleting, moving and rounds are for intervals. Rows are keyed by index, so
 * after a move the same elements show other segments.
 */
export function IntervalEditor({ initial, kind, onSave, onSavePreset, onShare, onClose, focusSegmentLabel = false }: IntervalEditorProps) {
  // Tolerates a missing timer or a label that is not text, and starts with an empty name then.
  const [name, setName] = useState(() => (typeof initial?.label === 'string' ? initial.label : ''));
  // Normalised once on mount, so the code below can read segments, cap, prep and rounds without
  // checking for them.
  const [program, setProgram] = useState(() => normalizeProgram(initial?.program, kind));
  const [presetName, setPresetName] = useState('');
  const [presetOpen, setPresetOpen] = useState(false);
  // Attached to the first row's label field. It stays null for kinds that show no segments.
  const firstLabel = useRef<HTMLInputElement>(null);
  const presetField = useRef<HTMLInputElement>(null);
  // Also the root in which the effect below looks for the moved row, so rows elsewhere on the page
  // cannot match.
  const body = useFocusKeeper<HTMLDivElement>();
  // A moved segment takes the focus of its arrow along to its new row.
  const follow = useRef<{ row: number; label: string } | null>(null);

  // The sheet inside takes focus in its own layout effect, which runs before
  // this one, so the label ends up holding it, before any key can be typed.
  useLayoutEffect(() => {
    // The empty dependency list makes this run once, on mount. With no segment field on the page
    // the optional calls do nothing.
    if (!focusSegmentLabel) return;
    try {
      // preventScroll stops the browser from scrolling the field into view as the sheet opens.
      firstLabel.current?.focus({ preventScroll: true });
      // Selects the label so that typing replaces it.
      firstLabel.current?.select();
    } catch {
      /* focus stays on the sheet */
    }
  }, []);

  // Has no dependency list and so runs after each render; unless a move has just been made, it
  // returns early.
  useLayoutEffect(() => {
    const to = follow.current;
    // Cleared before the search, so a later render, such as one caused by typing, does not pull
    // the focus back to an arrow. Writing a ref causes no render of its own.
    follow.current = null;
    const root = body.current;
    if (!to || !root) return;
    // Reads the row at the new index, after the page has been updated. The result may be
    // undefined, which leads to an empty list of arrows.
    const row = root.querySelectorAll<HTMLElement>('.tl-segrow')[to.row];
    const arrows = row ? Array.from(row.querySelectorAll<HTMLButtonElement>('.tl-edmove')) : [];
    // Prefers the arrow with the same label, then any enabled one. With two rows, moving the first
    // down puts it at index 1, where Move down is disabled, so the focus goes to Move up. If no
    // arrow is enabled, target is undefined and nothing happens.
    const target = arrows.find((b) => b.getAttribute('aria-label') === to.label && !b.disabled) ?? arrows.find((b) => !b.disabled);
    try {
      target?.focus({ preventScroll: true });
    } catch {
      /* focus stays where it is */
    }
  });

  // Runs when the preset row opens or closes. On opening, the field is already on the page,
  // because layout effects run after the update.
  useLayoutEffect(() => {
    if (!presetOpen) return;
    try {
      presetField.current?.focus({ preventScroll: true });
    } catch {
      /* focus stays where it is */
    }
  }, [presetOpen]);

  // Rebuilt on each render, so its operations start from the program now shown.
  const edit = editProgram(program, kind);
  const interval = kind === 'interval';
  // The two kinds that show the prep stepper and the list of segments.
  const timed = kind === 'countdown' || interval;
  // Includes the prep and the rounds, for example 10 s + 3 × 20 s = 70 s. For a stopwatch it is
  // the cap, and 0 shows as 0:00.
  const total = programTotal(program, kind);
  // Used for what leaves the editor. The field keeps the raw text, otherwise a blank typed at the
  // end of a word would vanish before the next word.
  const trimmed = name.trim();
  // The link is tried last, once the simpler conditions hold. A stopwatch without segments and
  // with cap 0 stops before that. The share button calls onShare without a null check and relies
  // on the first condition.
  const shareable = !!onShare && kind !== 'clock' && (program.segments.length > 0 || program.cap > 0)
    && linkOpensWorkout({ kind, name: trimmed, program });
  // Disables the add button and puts the limit into its text.
  const full = !canAddSegment(program);
  // Swaps segment i with its neighbour j. The label is the text of the arrow that was pressed, by
  // which the effect finds the same arrow in row j.
  const move = (i: number, j: number, label: string) => {
    // Noted before the state changes, so the effect after the next render finds it.
    follow.current = { row: j, label };
    setProgram(edit.swap(i, j));
  };

  // Reached by the form's submit, so the Enter key and the Save button take the same path.
  const savePreset = () => {
    // Trims before cutting, so blanks at the front do not use up the 24 characters: "  Leg day  "
    // is saved as "Leg day".
    const cut = cutText(presetName.trim(), PRESET_NAME_MAX);
    // The Save button is disabled for blanks, but a script can still submit the form, so the check
    // is repeated here.
    if (!cut) return;
    // Saves the draft as it stands, including changes that have not been applied to the timer.
    onSavePreset(cut, { kind, program });
    // Emptied so that the row opens blank next time.
    setPresetName('');
    // Brings the "Save as a preset" button back in place of the form.
    setPresetOpen(false);
  };

  return (
    <Sheet onClose={onClose} label={t('intervalEditor.editTimer')} className="tl-editor">
      <SheetClose onClose={onClose} />
      <div ref={body}>
        <h2 class="tl-sheettitle">{t(HEADINGS.get(kind) ?? 'intervalEditor.countdown')}</h2>

        <label class="tl-edfield">
          <span class="tl-edlabel">{t('intervalEditor.name')}</span>
          <input
            class="tl-input" type="text" maxLength={LIMITS.timerLabel} placeholder={t('intervalEditor.thisTimer')} value={name}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </label>

        {kind === 'clock' ? <p class="tl-edhint">{t('intervalEditor.aClockShowsThe')}</p> : null}

        {kind === 'stopwatch' ? (
          <>
            <label class="tl-edlabel" for="tl-edcap">{t('intervalEditor.stopAtNoLimit')}</label>
            <div class="tl-edline">
              <DurationField id="tl-edcap" class="tl-edcap" ms={program.cap} minMs={0} onCommit={(ms) => setProgram(edit.set('cap', ms))} />
              <button type="button" class="tl-btn" onClick={() => setProgram(edit.set('cap', 0))}>{t('intervalEditor.noLimit')}</button>
            </div>
          </>
        ) : null}

        {timed ? (
          <>
            <div class="tl-edlabel">{t('intervalEditor.getReady')}</div>
            <div class="tl-edline">
              <span class="tl-edtext">{t('intervalEditor.countdownBeforeTheFirst')}</span>
              <Stepper
                label={t('intervalEditor.prep')} value={Math.round(program.prep / 1000)} min={0} max={PREP_MAX_S} step={5} suffix="s"
                onChange={(s) => setProgram(edit.set('prep', s * 1000))}
              />
            </div>

            <div class="tl-edlabel">{t(interval ? 'intervalEditor.segments' : 'intervalEditor.duration')}</div>
            {interval ? <p class="tl-edhint">{t('intervalEditor.theLabelIsWhat')}</p> : null}
            <ol class="tl-segs">
              {program.segments.map((seg, i) => (
                <li class="tl-segrow" key={i}>
                  <div class="tl-edline">
                    <button
                      type="button" class="tl-phasedot" style={{ '--phase': `var(--${seg.phase})` }}
                      aria-label={t('intervalEditor.phaseTapToChange', { v: phaseName(seg.phase) })}
                      onClick={() => setProgram(edit.cyclePhase(i))}
                    />
                    <input
                      ref={i === 0 ? firstLabel : undefined} class="tl-input tl-seglabel" type="text" maxLength={LIMITS.label}
                      placeholder={interval ? phaseName(seg.phase) : t('intervalEditor.labelShownOnThe')} value={seg.label}
                      onInput={(e) => setProgram(edit.segment(i, { label: e.currentTarget.value }))}
                    />
                    {interval && program.segments.length > 1 ? (
                      <button type="button" class="tl-edicon" aria-label={t('intervalEditor.deleteSegment')} onClick={() => setProgram(edit.drop(i))}>✕</button>
                    ) : null}
                  </div>
                  <div class="tl-edline tl-segtime">
                    <button type="button" class="tl-btn small" aria-label={adjustLabel(-NUDGE_MS)} onClick={() => setProgram(edit.nudge(i, -NUDGE_MS))}>
                      {'\u22125s'}
                    </button>
                    <DurationField
                      class="tl-segms" aria-label={t('intervalEditor.duration')} ms={seg.ms} minMs={SHORTEST_SEGMENT_MS}
                      onCommit={(ms) => setProgram(edit.segment(i, { ms }))}
                    />
                    <button type="button" class="tl-btn small" aria-label={adjustLabel(NUDGE_MS)} onClick={() => setProgram(edit.nudge(i, NUDGE_MS))}>
                      +5s
                    </button>
                    {interval ? (
                      <>
                        <button
                          type="button" class="tl-edicon tl-edmove" aria-label={t('intervalEditor.moveUp')} disabled={i === 0}
                          onClick={() => move(i, i - 1, t('intervalEditor.moveUp'))}
                        >↑</button>
                        <button
                          type="button" class="tl-edicon tl-edmove" aria-label={t('intervalEditor.moveDown')} disabled={i === program.segments.length - 1}
                          onClick={() => move(i, i + 1, t('intervalEditor.moveDown'))}
                        >↓</button>
                      </>
                    ) : null}
                  </div>
                </li>
              ))}
            </ol>

            {interval ? (
              <>
                <button
                  type="button" class="tl-btn wide tl-edadd" disabled={full}
                  onClick={() => setProgram(edit.append(segmentToAdd(program, (p) => phaseName(p))))}
                >
                  {t('intervalEditor.addSegment')}{full ? ` ${t('intervalEditor.maxN', { n: LIMITS.segments })}` : ''}
                </button>
                <div class="tl-edlabel">{t('intervalEditor.rounds')}</div>
                <div class="tl-edline">
                  <span class="tl-edtext">{t('intervalEditor.repeatTheSegments')}</span>
                  <Stepper
                    label={t('intervalEditor.rounds2')} value={program.rounds} min={1} max={LIMITS.rounds} step={1}
                    onChange={(n) => setProgram(edit.set('rounds', n))}
                  />
                </div>
              </>
            ) : null}
          </>
        ) : null}

        {kind !== 'clock' ? (
          <div class="tl-edtotal">
            <span>{t('intervalEditor.totalTime')}</span>
            <b>{total > 0 ? formatMs(total) : '0:00'}</b>
          </div>
        ) : null}

        <div class="tl-edactions">
          <button type="button" class="tl-btn primary wide" onClick={() => onSave({ label: trimmed, program })}>
            {t('intervalEditor.useThisTimer')}
          </button>
          {shareable ? (
            <button type="button" class="tl-btn wide" onClick={() => onShare!({ kind, name: trimmed, program })}>
              {t('intervalEditor.shareThisWorkout')}
            </button>
          ) : null}
          {kind !== 'clock' && !presetOpen ? (
            <button type="button" class="tl-btn quiet wide" onClick={() => setPresetOpen(true)}>{t('intervalEditor.saveAsAPreset')}</button>
          ) : null}
          {kind !== 'clock' && presetOpen ? (
            <form class="tl-edline tl-edpreset" onSubmit={(e) => { e.preventDefault(); savePreset(); }}>
              <input
                ref={presetField} class="tl-input" type="text" maxLength={PRESET_NAME_MAX} placeholder={t('intervalEditor.presetName')}
                aria-label={t('intervalEditor.presetName')} value={presetName} onInput={(e) => setPresetName(e.currentTarget.value)}
              />
              <button type="submit" class="tl-btn primary" disabled={!presetName.trim()}>{t('intervalEditor.save')}</button>
            </form>
          ) : null}
        </div>
      </div>
    </Sheet>
  );
}
