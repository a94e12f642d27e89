// A recording stand-in for a 2D context, for Node and happy-dom tests (neither has a
// real canvas). Every method call and property write is logged in order; methods
// answer plausible values (gradients, patterns, text metrics) so drawing code runs.
// Test-only: nothing in the app imports it.

import type { Ctx2D, KitCanvas } from './canvas';

export interface DrawCall {
  /** Method name, or "set:<property>" for a property write. */
  op: string;
  args: unknown[];
}

export interface RecordingContext {
  ctx: Ctx2D;
  calls: DrawCall[];
  /** Calls whose op matches. */
  ops(name: string): DrawCall[];
}

interface Options {
  /** Leave these properties/methods out, as an older engine would. */
  missing?: string[];
}

function imageData(w: unknown, h: unknown) {
  const width = Math.max(0, Math.floor(Number(w) || 0));
  const height = Math.max(0, Math.floor(Number(h) || 0));
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** A stand-in for Path2D (Node has none): it records the path's own calls. */
export class RecordingPath2D {
  readonly calls: DrawCall[] = [];
  constructor(from?: RecordingPath2D | string) {
    if (from instanceof RecordingPath2D) this.calls.push(...from.calls);
    else if (typeof from === 'string') this.calls.push({ op: 'svg', args: [from] });
    return new Proxy(this, {
      get(target, key, receiver) {
        if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver);
        return (...args: unknown[]) => { target.calls.push({ op: key, args }); };
      },
    });
  }
}

export function recordingContext(canvas?: { width: number; height: number }, options: Options = {}): RecordingContext {
  const calls: DrawCall[] = [];
  const missing = new Set(options.missing ?? []);
  const props: Record<string, unknown> = {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    filter: 'none',
    letterSpacing: '0px',
    shadowBlur: 0,
    shadowColor: 'rgba(0,0,0,0)',
    canvas,
  };
  for (const m of missing) delete props[m];
  const gradient = () => {
    const stops: [number, string][] = [];
    return { stops, addColorStop: (o: number, c: string) => { stops.push([o, c]); } };
  };
  const answers: Record<string, (...a: unknown[]) => unknown> = {
    createLinearGradient: gradient,
    createRadialGradient: gradient,
    createConicGradient: gradient,
    createPattern: () => ({ setTransform: () => {} }),
    measureText: (s) => ({
      width: String(s).length * 6,
      actualBoundingBoxAscent: 7,
      actualBoundingBoxDescent: 2,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: String(s).length * 6,
    }),
    getImageData: (_x, _y, w, h) => imageData(w, h),
    createImageData: (w, h) => (w && typeof w === 'object' ? imageData((w as { width: number }).width, (w as { height: number }).height) : imageData(w, h)),
    isPointInPath: () => false,
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    getLineDash: () => [],
  };
  const handler: ProxyHandler<Record<string, unknown>> = {
    has(_t, key) {
      return typeof key === 'string' && !missing.has(key);
    },
    get(_t, key) {
      if (typeof key !== 'string') return undefined;
      if (missing.has(key)) return undefined;
      if (Object.prototype.hasOwnProperty.call(props, key)) return props[key];
      return (...args: unknown[]) => {
        calls.push({ op: key, args });
        const answer = Object.prototype.hasOwnProperty.call(answers, key) ? answers[key] : undefined;
        return answer ? answer(...args) : undefined;
      };
    },
    set(_t, key, value) {
      if (typeof key !== 'string') return false;
      calls.push({ op: 'set:' + key, args: [value] });
      props[key] = value;
      return true;
    },
  };
  const ctx = new Proxy({}, handler) as unknown as Ctx2D;
  return { ctx, calls, ops: (name) => calls.filter((c) => c.op === name) };
}

/** A factory for `setCanvasFactory` whose surfaces draw on recording contexts. */
export function recordingCanvasFactory(): { make: (w: number, h: number) => KitCanvas; made: { canvas: KitCanvas; rec: RecordingContext }[] } {
  const made: { canvas: KitCanvas; rec: RecordingContext }[] = [];
  const make = (width: number, height: number) => {
    const box = { width, height } as { width: number; height: number; getContext?: () => Ctx2D };
    const rec = recordingContext(box);
    box.getContext = () => rec.ctx;
    const canvas = box as unknown as KitCanvas;
    made.push({ canvas, rec });
    return canvas;
  };
  return { make, made };
}
