// The split-flap board's behaviour as pure functions: the drum and flip timing,
// the fixed words on the cards and the strip, and the frame plan that says which
// card shows what in which state of its flip. The painter only draws this plan.

import { clamp, lerp } from '../../kit';
import type { SkinFace } from '../types';
import { FLAP_NARROW, flapHousingGeometry, flapLayout, type FlapLayout, type FlapPanel } from './layout';

/** Every drum, in order: blank, A–Z, 0–9, "/", ":", ".", "-". */
export const flapDrum: readonly string[] = [' ', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', ...'0123456789', '/', ':', '.', '-'];

/**
 * Places run blank 0, A to Z 1 to 26, digits 27 to 36, then "/" 37 up to "-" 40, 41 in all.
 * Inserting or moving a character changes the path of the flips that pass it.
 */
const DRUM_POS: ReadonlyMap<string, number> = new Map(flapDrum.map((c, i) => [c, i] as const));
/**
 * A character missing from the drum, such as an accented letter or RAIL_LIT, counts as blank, so a
 * drum sequence aimed at one ends on a blank card.
 */
const drumPos = (c: string) => DRUM_POS.get(c) ?? 0;
const DRUM = flapDrum.length;

/** The lit rail segment: not on any drum, painted as an amber block. */
export const RAIL_LIT = '#';
export const BLANK = ' ';

export const FLAP_INKS = { cream: '#f2efe6', amber: '#ffb020', coral: '#ff9274' } as const;
export const ROUND_INK = '#d9d2c0';

export type FlapCardKind = 'big' | 'sm' | 'rail';

export interface FlapCardStyle {
  /** Cache key: kind, ink and hot flag. */
  k: string;
  kind: FlapCardKind;
  ink: string;
  top: string;
  bot: string;
}

/**
 * The key `k` has to tell apart all looks a card can have, because flapCardSprite caches by it.
 * The two card colours follow from `hot` alone, so kind, ink and hot are enough; a new input that
 * alters the look must join the key.
 */
export function flapCardStyle(kind: FlapCardKind, ink: string, hot: boolean): FlapCardStyle {
  return {
    k: `${kind}${ink}${hot ? 1 : 0}`,
    kind,
    ink,
    top: hot ? '#3b1c12' : '#1c1d20',
    bot: hot ? '#2a120b' : '#131416',
  };
}

/**
 * One card's moment. While `p` runs, `settle` stays 1, and while `settle` runs, `p` is 1 and both
 * characters are the same, so the two motions never overlap.
 */
export interface FlipState {
  from: string;
  to: string;
  /** Flip progress, 0 to 1; 1 at rest. */
  p: number;
  /** 0 to 1 after landing; 1 when still. */
  settle: number;
}

/**
 * Added once after the last step of a sequence, not after each step.
 */
export const SETTLE_MS = 220;

export const restAt = (c: string): FlipState => ({ from: c, to: c, p: 1, settle: 1 });

/** The characters met turning the drum forwards from one character to another, at most n steps. */
export function drumSequence(from: string, to: string, n: number): string[] {
  // The path is built backwards from the target, so a long way is cut at its start. From "Z" (26)
  // to "B" (2) the distance is (2 − 26 + 41) % 41 = 17; with n = 5 the result is ":", ".", "-", "
  // ", "A", "B", and "Z" itself is not in it.
  const a = drumPos(from);
  const b = drumPos(to);
  const dist = (b - a + DRUM) % DRUM;
  const steps = Math.min(dist, Math.max(0, Math.floor(n)));
  const out: string[] = [];
  // A path of `steps` moves has steps + 1 entries, so equal characters give one entry. Adding two
  // drum lengths keeps the index positive before the remainder is taken.
  for (let s = steps; s >= 0; s--) out.push(flapDrum[(b - s + DRUM * 2) % DRUM]);
  return out;
}

/** The flip state at t ms of a sequence flipped one step every `step` ms. */
export function flipState(seq: readonly string[], t: number, step: number): FlipState {
  // An empty sequence rests on a blank card. A negative time, used by callers as a staggered
  // start, rests on the first character.
  const first = seq.length > 0 ? seq[0] : BLANK;
  const last = seq.length > 0 ? seq[seq.length - 1] : BLANK;
  const r = seq.length - 1;
  if (r <= 0) return restAt(last);
  if (t < 0) return restAt(first);
  // With three entries and a step of 60, t = 90 gives i = 1 and p = 0.5 ** 1.35, about 0.39: the
  // flap starts slowly and speeds up. The landing is at 120, and at 230 the settling is half done.
  if (t < r * step) {
    const i = Math.floor(t / step);
    return { from: seq[i], to: seq[i + 1], p: ((t - i * step) / step) ** 1.35, settle: 1 };
  }
  if (t < r * step + SETTLE_MS) return { from: last, to: last, p: 1, settle: (t - r * step) / SETTLE_MS };
  return restAt(last);
}

/** The time text one unit of its last digit later (+1) or earlier (−1); length kept. */
export function stepTimeText(text: string, delta: number): string {
  // Borrows and carries from the last digit leftwards, skipping anything that is not a digit.
  // "12:00" with −1 becomes "11:59". A carry left over at the front is dropped, so "9:59" with +1
  // gives "0:00" and the cards keep their places. Overflow writes a fixed digit, so `delta` has to
  // be +1 or −1.
  const chars = Array.from(text);
  let carry = delta;
  for (let i = chars.length - 1; i >= 0 && carry !== 0; i--) {
    const c = chars[i];
    if (c < '0' || c > '9') continue;
    // The digit right after a colon is the tens of minutes or seconds and wraps at 6; other digits
    // wrap at 10.
    const base = i > 0 && chars[i - 1] === ':' ? 6 : 10;
    const v = Number(c) + carry;
    if (v >= base) {
      chars[i] = '0';
      carry = 1;
    } else if (v < 0) {
      chars[i] = String(base - 1);
      carry = -1;
    } else {
      chars[i] = String(v);
      carry = 0;
    }
  }
  return chars.join('');
}

/** The text cut to n characters and centred in n places with blanks. */
export function padCentre(text: string, n: number): string {
  // The odd blank goes to the right: "WORK" in 9 places gets 2 before and 3 after. Cutting first
  // keeps both repeat counts from going negative, which would throw.
  const chars = Array.from(text).slice(0, n);
  const before = Math.floor((n - chars.length) / 2);
  return BLANK.repeat(before) + chars.join('') + BLANK.repeat(n - chars.length - before);
}

const isDone = (face: SkinFace) => face.done || face.phase === 'done';
const isClock = (face: SkinFace) => face.kind === 'clock' || face.clock;

/** The word of the status row. */
export function flapStatusWord(face: SkinFace): string {
  // The order decides: a clock has no status, a finished timer outranks a paused one, and a pause
  // hides the phase.
  if (isClock(face)) return '';
  if (isDone(face)) return 'WELL DONE';
  if (face.kind === 'stopwatch') return face.running ? 'STOPWATCH' : 'PAUSED';
  if (face.paused) return 'PAUSED';
  switch (face.phase) {
    case 'prep': return 'GET READY';
    case 'work': return 'WORK';
    case 'rest': return 'REST';
    case 'idle': return 'READY';
    default: {
      // For other phases the part of the pill before the first "·" is used, so "Warm up · 2" gives
      // "WARM UP".
      const head = (face.pill ?? '').split('·')[0].trim().toUpperCase();
      return head === '' ? 'GO' : head;
    }
  }
}

/** The status word the row flips from on a phase change. */
export function previousStatusWord(face: SkinFace): string {
  if (isDone(face)) return 'WORK';
  switch (face.phase) {
    // Round 1 is entered from the preparation and later rounds from a rest, so this is worked out
    // from the face and needs no memory of the last frame.
    case 'work': return face.round <= 1 ? 'GET READY' : 'REST';
    case 'rest': return 'WORK';
    case 'prep': return 'READY';
    default: return '';
  }
}

/** The round row's text for a round. */
export function flapRoundText(face: SkinFace, round: number): string {
  if (isClock(face)) return '';
  if (face.kind === 'stopwatch') return face.running ? 'RUNNING' : 'HOLD';
  if (isDone(face)) return face.rounds > 0 ? `${face.rounds} ROUNDS` : 'FINISHED';
  if (!(face.rounds > 0)) return round === 0 ? '' : `ROUND ${round}`;
  const full = `ROUND ${round}/${face.rounds}`;
  // "ROUND 3/8" just fills the 9 cards; "ROUND 3/12" needs 10 and becomes "RND 3/12".
  return full.length <= 9 ? full : `RND ${round}/${face.rounds}`;
}

/**
 * The first group is lazy, so the blanks before the suffix stay out of it: "9:41 pm" splits into
 * "9:41" and "PM".
 */
const MERIDIEM = /^(.*?)\s*(AM|PM)\s*$/i;

/** A clock text without its AM/PM when that moves to the strip. */
export function splitMeridiem(text: string): { text: string; suffix: string } {
  const m = MERIDIEM.exec(text);
  return m ? { text: m[1], suffix: m[2].toUpperCase() } : { text, suffix: '' };
}

export const STRIP_JOIN = '  ·  ';
const HAIR = '\u200a';

export function flapStripTexts(face: SkinFace, suffix: string): { left: string; right: string } {
  let left: string;
  if (isClock(face)) left = suffix ? `LOCAL TIME  ${suffix}` : 'LOCAL TIME';
  else left = face.label || 'TIMER';
  // Upper case comes before the split, since it can lengthen a text. The hair spaces between the
  // characters act as letter spacing and count towards the text's measured width.
  left = Array.from(left.toUpperCase()).join(HAIR);
  let right = '';
  if (isDone(face)) right = 'ARRIVED';
  else if (!isClock(face) && face.next) {
    right = `NEXT ${face.next}`.toUpperCase();
    if (face.totalLeft) right += STRIP_JOIN + face.totalLeft.toUpperCase();
  }
  return { left, right };
}

/**
 * Font scales of the strip's texts, from their widths at full size: the right
 * text shrinks to the room the left leaves, down to half; when even then the two
 * would overlap (long translated words), both shrink together until they fit.
 */
export function stripTextScales(width: number, s: number, leftW: number, rightW: number): { left: number; right: number } {
  // With width 300 and s 20 the room is 270. Widths 150 and 200 give the right text (270 − 150) /
  // 200 = 0.6 and leave the left at 1. Widths 220 and 200 stop the right at 0.5, which needs 320,
  // so both are multiplied by 270 / 320 and end near 0.84 and 0.42.
  const room = Math.max(0, width - 1.5 * s);
  const right = rightW > 0 ? Math.max(0.5, Math.min(1, (room - leftW) / rightW)) : 1;
  const need = leftW + (rightW > 0 ? right * rightW : 0);
  const q = need > room && need > 0 ? room / need : 1;
  return { left: q, right: right * q };
}

export function bigInk(face: SkinFace): string {
  // The finish outranks the warnings, and a warning of 2 or more outranks the amber of a rest.
  if (isDone(face)) return FLAP_INKS.amber;
  if (face.warn >= 2) return FLAP_INKS.coral;
  if (face.warn === 1 || face.phase === 'rest') return FLAP_INKS.amber;
  return FLAP_INKS.cream;
}

// ---- the frame plan ----

export interface FlapUnitPlan {
  x: number;
  y: number;
  w: number;
  h: number;
  state: FlipState;
  style: FlapCardStyle;
  pins: boolean;
}

export interface FlapDotPlan {
  x: number;
  y: number;
  r: number;
}

export interface FlapStripPlan {
  x: number;
  y: number;
  w: number;
  h: number;
  left: string;
  right: string;
}

export interface FlapGlowPlan {
  x: number;
  y: number;
  size: number;
  alpha: number;
}

export interface FlapPlan {
  still: boolean;
  /** The rattle's shift of the whole frame. */
  dx: number;
  dy: number;
  panel: FlapPanel;
  layout: FlapLayout;
  bigText: string;
  ink: string;
  strip: FlapStripPlan | null;
  big: FlapUnitPlan[];
  dots: FlapDotPlan[];
  rows: FlapUnitPlan[];
  rail: FlapUnitPlan[];
  glow: FlapGlowPlan | null;
}

/**
 * An age past all animation windows below, so stills land on resting cards without a separate
 * path.
 */
export const STILL_AGE = 99999;
export const CARD_STEP = 1.08;
export const ROW_CARDS = 9;

/**
 * The character k places earlier on the drum. The second remainder is needed because % keeps the
 * sign: "A" (1) minus 3 is −2, which becomes 39, ".".
 */
const back = (c: string, k: number) => flapDrum[(((drumPos(c) - k) % DRUM) + DRUM) % DRUM];

/** The rail's segment count for its size. */
export function railSegments(railW: number, railH: number): number {
  // A rail of 800 by 16 gives 800 / 25.6 = 31.25, so 31 segments.
  return Math.round(clamp(railW / (1.6 * railH), 16, 48));
}

/** What every card of the frame shows; `panel` is the housing's glass. */
export function flapPlan(face: SkinFace, env: { w: number; h: number; reduced: boolean; thumb: boolean }, panel?: FlapPanel): FlapPlan {
  const P = panel ?? flapHousingGeometry(env.w, env.h).panel;
  const still = env.reduced || env.thumb;
  const changeAge = still ? STILL_AGE : face.changeAge;
  const phaseAge = still ? STILL_AGE : face.phaseAge;
  // −1 means no finish is playing. `finishing` follows this age while `done` follows the face's
  // flags; the first drives the motion and the second the words.
  const doneAge = face.doneAge >= 0 ? (still ? STILL_AGE : face.doneAge) : -1;
  const finishing = doneAge >= 0;

  let dx = 0;
  let dy = 0;
  // Both shifts decay with a 140 ms constant. At 400 ms about 6% is left, so stopping there makes
  // no visible jump.
  if (face.last3 && !still && changeAge < 400 && changeAge >= 0) {
    const k = Math.exp(-changeAge / 140);
    dx = 1.8 * Math.sin(0.11 * changeAge) * k;
    dy = 0.9 * Math.cos(0.13 * changeAge) * k;
  }

  const done = isDone(face);
  const clock = isClock(face);
  let bigText = done ? 'DONE' : face.text ?? '';
  let suffix = '';
  // Only a panel clearly taller than wide moves AM/PM to the strip. This must precede flapLayout,
  // which sizes the cards from the remaining text.
  if (clock && !done && P.h > 1.2 * P.w) {
    const m = splitMeridiem(bigText);
    if (m.suffix) {
      bigText = m.text;
      suffix = m.suffix;
    }
  }
  const rowsShown = !clock;
  const L = flapLayout(env, P, bigText, rowsShown);

  const ink = bigInk(face);
  const hot = face.last3 && !done;
  const bigStyle = flapCardStyle('big', ink, hot);

  let strip: FlapStripPlan | null = null;
  if (L.strip > 0) {
    const t = flapStripTexts(face, suffix);
    strip = { x: P.x + L.pad, y: P.y + 0.7 * L.pad, w: P.w - 2 * L.pad, h: L.strip, ...t };
  }

  // Big cards.
  const chars = Array.from(bigText);
  // The previous text is derived, not stored: a stopwatch or clock counts up, so it was one unit
  // less, and a countdown was one unit more.
  const prevChars = Array.from(
    done ? bigText : face.kind === 'stopwatch' || clock ? stepTimeText(bigText, -1) : stepTimeText(bigText, 1),
  );
  const big: FlapUnitPlan[] = [];
  const dots: FlapDotPlan[] = [];
  let cx = L.bx;
  let changed = 0;
  chars.forEach((c, i) => {
    // Separators are dots on the panel and take no card, but they still use up an index `i` and
    // move `cx` on.
    if (c === ':' || c === '.') {
      const q = 0.07 * L.cw;
      const mid = cx + (FLAP_NARROW * L.cw) / 2;
      if (c === ':') dots.push({ x: mid, y: L.top + 0.33 * L.ch, r: q });
      dots.push({ x: mid, y: L.top + 0.67 * L.ch, r: q });
      cx += (FLAP_NARROW + 0.08) * L.cw;
      return;
    }
    let state: FlipState;
    const prev = prevChars[i] ?? c;
    if (finishing) {
      // Each card turns 7 to 9 steps to its letter. In "DONE" the "D" starts at 200 ms and lands
      // after 7 × 75 at 725.
      state = flipState(drumSequence(back(c, 7 + (i % 3)), c, 12), doneAge - 200 - 90 * i, 75);
    } else if (prev !== c && changeAge < 1200) {
      // Only changed cards count towards the delay, so a lone changing digit starts at once,
      // wherever it stands.
      state = flipState([prev, c], changeAge - 70 * changed, 190);
    } else {
      state = restAt(c);
    }
    if (prev !== c) changed++;
    big.push({ x: cx, y: L.top, w: L.cw, h: L.ch, state, style: bigStyle, pins: true });
    cx += CARD_STEP * L.cw;
  });

  // Rows.
  const rows: FlapUnitPlan[] = [];
  if (rowsShown) {
    const status = padCentre(flapStatusWord(face), ROW_CARDS);
    const before = padCentre(previousStatusWord(face), ROW_CARDS);
    const roundNow = padCentre(flapRoundText(face, face.round), ROW_CARDS);
    // Only a work phase after round 1 changes the number, so in other phases the old and new texts
    // match and the row stays still.
    const roundOld = done
      ? roundNow
      : padCentre(flapRoundText(face, face.phase === 'work' && face.round > 1 ? face.round - 1 : face.round), ROW_CARDS);
    const rowInk = done || face.phase === 'rest' ? FLAP_INKS.amber : FLAP_INKS.cream;
    const specs = [
      { now: Array.from(status), old: Array.from(before), style: flapCardStyle('sm', rowInk, hot) },
      { now: Array.from(roundNow), old: Array.from(roundOld), style: flapCardStyle('sm', ROUND_INK, false) },
    ];
    specs.forEach((row, a) => {
      const y = L.rowsY + a * (L.sh + L.rowGap);
      for (let j = 0; j < ROW_CARDS; j++) {
        const target = row.now[j] ?? BLANK;
        const old = row.old[j] ?? BLANK;
        let state: FlipState;
        if (finishing) {
          // Blank places spin too, 6 to 10 steps each, which stays under the limit of 12, so no
          // path is cut.
          state = flipState(drumSequence(back(target, 6 + ((3 * j + a) % 5)), target, 12), doneAge - 500 - 60 * j - 140 * a, 55);
        } else if (phaseAge < 2500 && old !== target) {
          // The slowest card waits 45 × 8 + 120 = 480 ms, turns at most 9 × 60 = 540 and settles
          // for 220, ending at 1240, well inside the window.
          state = flipState(drumSequence(old, target, 9), phaseAge - 45 * j - 120 * a, 60);
        } else {
          state = restAt(target);
        }
        rows.push({ x: L.rx + CARD_STEP * j * L.sw, y, w: L.sw, h: L.sh, state, style: row.style, pins: false });
      }
    });
  }

  // Rail.
  const rail: FlapUnitPlan[] = [];
  if (rowsShown) {
    const n = railSegments(L.railW, L.railH);
    const gap = 0.006 * L.railW;
    const segW = (L.railW - gap * (n - 1)) / n;
    // A finished rail is full. Without a segment length the overall fraction is shown, and `D`
    // falls back to one minute.
    const F = done ? 1 : face.segMs > 0 ? clamp(face.segFrac) : clamp(face.totalFrac || 0);
    const D = face.segMs > 0 ? face.segMs : 60000;
    const style = flapCardStyle('rail', FLAP_INKS.cream, false);
    const fill = F * n;
    const bounce = !still && !done && face.running !== false;
    for (let k = 0; k < n; k++) {
      let state: FlipState;
      // A segment's flip time is computed from how far the fill has passed it. With 20 segments
      // over 60000 ms each covers 3000, so a fill of 5.02 puts segment 5 at 0.02 × 3000 = 60 ms of
      // its 150.
      if (finishing) state = flipState([BLANK, RAIL_LIT], doneAge - 300 - 25 * k, 110);
      else if (fill > k) state = still ? restAt(RAIL_LIT) : flipState([BLANK, RAIL_LIT], ((fill - k) * D) / n, 150);
      else if (phaseAge < 1000 && !still) state = flipState([RAIL_LIT, BLANK], phaseAge - 14 * (n - k), 90);
      else state = restAt(BLANK);
      let y = L.railY;
      // Only the segment at the front of the fill bobs, on each change of the text.
      if (bounce && k < fill && fill <= k + 1) {
        const a = Math.max(0, face.changeAge);
        y += Math.sin(0.09 * a) * Math.exp(-a / 160) * Math.max(0.6, 0.14 * L.railH);
      }
      rail.push({ x: L.railX + k * (segW + gap), y, w: segW, h: L.railH, state, style, pins: false });
    }
  }

  let glow: FlapGlowPlan | null = null;
  // The glow crosses from 0.3 panel widths left of the glass to 0.3 right of it. The sine makes it
  // 0 at both ends and 0.28 midway.
  if (!still && doneAge >= 0 && doneAge <= 2600) {
    const t = doneAge / 2600;
    glow = {
      x: lerp(P.x - 0.3 * P.w, P.x + 1.3 * P.w, t),
      y: P.y + P.h / 2,
      size: 0.9 * Math.max(P.w, P.h),
      alpha: 0.28 * Math.sin(Math.PI * t),
    };
  }

  return { still, dx, dy, panel: P, layout: L, bigText, ink, strip, big, dots, rows, rail, glow };
}
