// The screenshot page: one canvas skin alone, full screen, drawing a frame of the
// demo reel chosen by address parameters, so pictures of every skin can be made by
// opening an address. The ready attribute appears only once the skin has drawn.

import { useEffect, useMemo, useState } from 'preact/hooks';
import { formatMs } from '../../engine/format';
import { t } from '../../localisation';
import { SkinCanvas } from '../../display/skins/host';
import { reelFace, SETTLED_AGE } from '../../display/skins/face';
import type { SkinFace } from '../../display/skins/types';
import { pageSearch } from '../startup';

export type SkinShotMode = '' | 'sw' | 'clock' | 'warn1' | 'warn2';

export interface SkinShotParams {
  skin: string;
  /** Reel time of the frame (ms). */
  ms: number;
  play: boolean;
  /** Frame size in CSS px; null = the whole page. */
  w: number | null;
  h: number | null;
  tv: boolean;
  mode: SkinShotMode;
  paused: boolean;
  /** Replaces the face's time text when not empty. */
  text: string;
  thumb: boolean;
}

const DEFAULT_MS = 4000;
const MAX_SIDE = 8192;
const MAX_TEXT = 24;
const MODES: ReadonlySet<string> = new Set(['sw', 'clock', 'warn1', 'warn2']);

function finite(v: string | null): number | null {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function side(v: string | null): number | null {
  const n = finite(v);
  return n === null ? null : Math.min(MAX_SIDE, Math.max(1, n));
}

/** The page's parameters; sizes are clamped and the text cut so an address cannot blow up the page. */
export function readSkinShot(search: string): SkinShotParams {
  let q: URLSearchParams;
  try {
    q = new URLSearchParams(search);
  } catch {
    q = new URLSearchParams();
  }
  const mode = q.get('mode') ?? '';
  return {
    skin: q.get('skinshot') ?? '',
    ms: finite(q.get('ms')) ?? finite(q.get('t')) ?? DEFAULT_MS,
    play: q.get('play') === '1',
    w: side(q.get('w')),
    h: side(q.get('h')),
    tv: q.get('tv') === '1',
    mode: MODES.has(mode) ? (mode as SkinShotMode) : '',
    paused: q.get('paused') === '1',
    text: Array.from(q.get('text') ?? '').slice(0, MAX_TEXT).join(''),
    thumb: q.get('thumb') === '1',
  };
}

/** The face of the frame at reel time `time`. */
export function skinShotFace(p: SkinShotParams, time: number): SkinFace {
  let f: SkinFace = reelFace(time, { tv: p.tv });
  if (p.mode === 'sw') {
    const running = t('display.running');
    f = {
      ...f, kind: 'stopwatch', phase: 'idle', running: true, done: false, doneAge: -1,
      text: formatMs(time, { hours: false }),
      segMs: 0, segLeftMs: 0, segFrac: 0, totalFrac: 0, round: 0, rounds: 0,
      pill: running, totalLeft: running, next: '', last3: false,
    };
  } else if (p.mode === 'clock') {
    f = {
      ...f, kind: 'clock', clock: true, phase: 'idle', done: false, doneAge: -1, text: '10:42 PM',
      segMs: 0, segLeftMs: 0, segFrac: 0, totalFrac: 0, pill: '', next: '', totalLeft: '', last3: false,
    };
  } else if (p.mode === 'warn1' || p.mode === 'warn2') {
    f = {
      ...f, kind: 'countdown', warn: p.mode === 'warn1' ? 1 : 2, round: 0, rounds: 0, next: '',
      pill: t(p.mode === 'warn1' ? 'program.timeCheck' : 'program.wrapUp'),
    };
  }
  if (p.paused && !f.done) f = { ...f, running: false, paused: true, last3: false };
  if (p.text) f = { ...f, text: p.text };
  // The reel's change age times the reel's own text. A text put in its place has not just
  // changed, or a flap skin would still show the card before it; a playing stopwatch turns
  // on its own seconds.
  if (p.text || p.mode === 'sw' || p.mode === 'clock') {
    f = { ...f, changeAge: p.play && p.mode === 'sw' && !p.text ? Math.max(0, time % 1000) : SETTLED_AGE };
  }
  return f;
}

const LAYER_STYLE = {
  position: 'fixed', inset: '0', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
} as const;

export function SkinShot({ search }: { search?: string }) {
  const p = useMemo(() => readSkinShot(search ?? pageSearch()), [search]);
  const [time, setTime] = useState(p.ms);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!p.play) return;
    const start = performance.now();
    let id = 0;
    const step = () => {
      setTime(p.ms + (performance.now() - start));
      id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }, [p]);

  const face = skinShotFace(p, p.play ? time : p.ms);
  const frame = {
    position: 'relative',
    flex: 'none',
    width: p.w === null ? '100%' : `${p.w}px`,
    height: p.h === null ? '100%' : `${p.h}px`,
  } as const;
  return (
    <div class="tl-skinshot" style={LAYER_STYLE}>
      <div class="tl-skinshot-frame" style={frame} data-skinshot-ready={ready ? 'true' : undefined}>
        <SkinCanvas skin={p.skin} face={face} thumb={p.thumb} onDrawn={() => setReady(true)} />
      </div>
    </div>
  );
}

export default SkinShot;
