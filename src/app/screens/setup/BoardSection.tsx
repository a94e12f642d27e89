// Setup's board fields: the name and message line, the wedge face, the accent,
// the club logo and the permanent code.
import type { TargetedEvent } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../../../localisation';
import { aliasLedger } from '../../../sync/aliasKeys';
import { boardUrl } from '../../../sync/codes';
import { SwitchRow } from '../rows/rows';
import type { SetupProps } from './types';

/**
 * Edits the board through onBoardField, one named field at a time, with the shown values coming
 * back in through props. Logo and permanent code go through callbacks of their own. The code row
 * has two forms: an entry form while nothing is claimed, and the finished link once aliasLedger
 * yields a claim. An effect watches that change, because it can take the focused control away.
 */
type Props = Pick<SetupProps,
  'board' | 'onBoardField' | 'clubLogo' | 'onLogoPickClick' | 'onLogoRemove' | 'logoInputRef' | 'onLogoPick'
  | 'localAlias' | 'aliasInput' | 'onAliasInput' | 'aliasBusy' | 'onClaimAlias'>;

export const DEFAULT_ACCENT = '#22c55e';
/**
 * A colour input takes just the six-digit form, so '#abc' or 'red' fails here and the picker shows
 * the default, while '#22C55E' passes and is lowercased.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** What the colour picker shows: the board's accent when the picker can show it. */
export const pickerColour = (accent: unknown): string =>
  (typeof accent === 'string' && HEX_COLOUR.test(accent) ? accent.toLowerCase() : DEFAULT_ACCENT);

/** A link as it is read out: without its web scheme. */
export const linkShown = (url: string): string => url.replace(/^https?:\/\//i, '');

/**
 * Board fields are checked at run time, so a value that is not a string shows as blank instead of
 * being turned into text such as "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The input shows value from the parent, so onText has to lead to a new value there for typing to
 * last. maxLength limits what the user types, not what value may hold.
 */
function Field({ label, value, max, placeholder, onText }: {
  label: string; value: string; max: number; placeholder: string; onText: (text: string) => void;
}) {
  return (
    <label class="tl-field">
      <span class="tl-fieldlabel">{label}</span>
      <input
        class="tl-input" type="text" maxLength={max} placeholder={placeholder} value={value} autoComplete="off"
        onInput={(e: TargetedEvent<HTMLInputElement>) => onText(e.currentTarget.value)}
      />
    </label>
  );
}

export function BoardSection(p: Props) {
  const { board } = p;
  // Kept apart from pickerColour's result: an accent of 'red' makes the picker show the default,
  // yet the reset button still appears, so the stored value can be cleared.
  const accent = text(board.accent);
  // Decides between link and form below, and its name is what the effect watches for a claim that
  // has landed.
  const claimed = aliasLedger(p.localAlias);
  // The claim button turns disabled while a claim runs and the field goes once it lands; focus
  // that left with them returns to the sheet, so Escape and Tab keep working there.
  const codeRow = useRef<HTMLDivElement>(null);
  // Runs after the first draw too, and then whenever the busy flag or the claimed name changes,
  // once the new controls are in the page.
  useEffect(() => {
    const doc = codeRow.current?.ownerDocument;
    // Focus resting on a real element is left alone; the body as active element means that no
    // control holds it.
    if (!doc || (doc.activeElement && doc.activeElement !== doc.body)) return;
    // Does nothing unless an ancestor carries tl-sheet. preventScroll keeps the sheet where the
    // user had scrolled it.
    codeRow.current?.closest<HTMLElement>('.tl-sheet')?.focus({ preventScroll: true });
  }, [p.aliasBusy, claimed?.name]);
  return (
    <>
      <Field label={t('setup.nameOnTheScreen')} value={text(board.name)} max={40} placeholder={t('setup.ironworksGym')} onText={(v) => p.onBoardField('name', v)} />
      <Field label={t('setup.messageLine')} value={text(board.msg)} max={80} placeholder={t('setup.optionalShownUnderThe')} onText={(v) => p.onBoardField('msg', v)} />
      <SwitchRow
        title={t('setup.shrinkingWedge')} sub={t('setup.aDiscThatEmpties')} on={board.face === 'wedge'}
        onChange={(v) => p.onBoardField('face', v ? 'wedge' : '')}
      />
      <div class="tl-row tl-setrow">
        <span class="tl-rowtext"><b class="tl-rowtitle">{t('setup.accentColor')}</b></span>
        {accent ? <button type="button" class="tl-btn small" onClick={() => p.onBoardField('accent', '')}>{t('board.reset')}</button> : null}
        <input
          class="tl-colour" type="color" aria-label={t('setup.accentColor')} value={pickerColour(accent)}
          onInput={(e: TargetedEvent<HTMLInputElement>) => p.onBoardField('accent', e.currentTarget.value)}
        />
      </div>
      <div class="tl-row tl-setrow">
        <span class="tl-rowtext"><b class="tl-rowtitle">{t('setup.logo')}</b></span>
        {p.clubLogo ? (
          <>
            <img class="tl-setlogo" src={p.clubLogo} alt="" width={32} height={32} />
            <button type="button" class="tl-btn small" onClick={() => p.onLogoPickClick()}>{t('setup.change')}</button>
            <button type="button" class="tl-btn small" onClick={() => p.onLogoRemove()}>{t('setup.remove')}</button>
          </>
        ) : (
          <button type="button" class="tl-btn small" onClick={() => p.onLogoPickClick()}>{t('setup.upload')}</button>
        )}
        <input ref={p.logoInputRef} class="tl-logofile" type="file" accept="image/*" hidden tabIndex={-1} onChange={p.onLogoPick} />
      </div>
      <div class="tl-row tl-rowcol" ref={codeRow}>
        <b class="tl-rowtitle">{t('setup.permanentCode')}</b>
        {claimed ? (
          <p class="tl-aliaslink"><b class="tl-aliasurl">{linkShown(boardUrl(claimed.name))}</b> <b class="tl-claimed">{t('setup.claimed')}</b></p>
        ) : (
          <>
            <form
              class="tl-aliasform"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Checked here as well as on the button, so a submit that arrives by another way
                // starts no second claim.
                if (!p.aliasBusy) p.onClaimAlias();
              }}
            >
              <input
                class="tl-input" type="text" maxLength={12} placeholder={t('setup.yourgym')} value={p.aliasInput} aria-label={t('setup.permanentCode')}
                autoComplete="off" autoCapitalize="none" spellcheck={false}
                onInput={(e: TargetedEvent<HTMLInputElement>) => p.onAliasInput(e.currentTarget.value)}
              />
              <button type="submit" class="tl-btn primary small" disabled={p.aliasBusy}>{t('setup.claim')}</button>
            </form>
            <p class="tl-rowsub tl-aliashint">{t('setup.lettersOrNumbersThe')}</p>
          </>
        )}
      </div>
    </>
  );
}
