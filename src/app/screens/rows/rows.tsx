// The two row controls every sheet shares: a switch row and a row of choices.
// Both hold no state: they show what they are given and report taps.
import './rows.css';

/**
 * Draws a setting from its props and hands the wanted value to onChange; the look changes when the
 * parent renders again with that value. SwitchRow deals in a boolean, ChoiceRow in the id of one
 * option.
 */
export interface SwitchRowProps {
  title: string;
  sub?: string;
  on: boolean;
  onChange: (on: boolean) => void;
}

export function SwitchRow({ title, sub, on, onChange }: SwitchRowProps) {
  return (
    <button type="button" class={on ? 'tl-row on' : 'tl-row'} role="switch" aria-checked={on} onClick={() => onChange(!on)}>
      <span class="tl-rowtext">
        <b class="tl-rowtitle">{title}</b>
        {sub ? <span class="tl-rowsub">{sub}</span> : null}
      </span>
      <span class="tl-switch" aria-hidden="true"><span class="tl-knob" /></span>
    </button>
  );
}

export interface ChoiceOption {
  /**
   * Serves as the list key and as the reported value, so ids must be unique within a row.
   */
  id: string;
  name: string;
}

export interface ChoiceRowProps {
  title: string;
  sub?: string;
  value: string;
  options: readonly ChoiceOption[];
  onChange: (id: string) => void;
}

/**
 * The pressed button is the one whose id equals value; with no match none is pressed, and tapping
 * the pressed one reports its id again.
 */
export function ChoiceRow({ title, sub, value, options, onChange }: ChoiceRowProps) {
  return (
    <div class="tl-row tl-rowcol">
      <span class="tl-rowtext">
        <b class="tl-rowtitle">{title}</b>
        {sub ? <span class="tl-rowsub">{sub}</span> : null}
      </span>
      <div class="tl-seg" role="group" aria-label={title}>
        {options.map((o) => (
          <button
            key={o.id} type="button" class={o.id === value ? 'tl-segbtn on' : 'tl-segbtn'} aria-pressed={o.id === value}
            onClick={() => onChange(o.id)}
          >{o.name}</button>
        ))}
      </div>
    </div>
  );
}
