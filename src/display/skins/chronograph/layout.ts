// Chronograph geometry: where the watch and the text column sit in a box, and the
// radii of the dial, all pure functions of the box so tests and probes share them.

/** Colours used throughout the skin. */
export const CHRONO_PAPER = '#f3ecdc';
export const CHRONO_INK = '#14120f';
export const CHRONO_ORANGE = '#e2531d';
export const CHRONO_BLUE = '#1f5fbf';
export const CHRONO_LUME = '#cfe8c2';

export interface ChronographLayout {
  /** A wide box (w / h above 1.12). */
  land: boolean;
  /** The box's smaller side. */
  u: number;
  /** Side margin. */
  mx: number;
  /** Dial diameter. */
  D: number;
  cx: number;
  cy: number;
  /** Centre and width of the text column. */
  colX: number;
  colW: number;
  phaseY: number;
  digY: number;
  nextY: number;
  digH: number;
  headY: number;
}

export function chronographLayout(w: number, h: number, thumb = false): ChronographLayout {
  const land = w / h > 1.12;
  const u = Math.min(w, h);
  const mx = thumb ? 6 : Math.max(w < 700 && h < 260 ? 12 : 44, 0.045 * w);
  if (land) {
    const low = h < 600 && !thumb;
    const D = Math.min(h * (thumb ? 0.9 : low ? 0.86 : 0.82), w * (low ? 0.44 : 0.47));
    const cx = Math.max(mx + D / 2, 0.29 * w);
    const cy = h * (thumb ? 0.5 : low ? 0.54 : 0.53);
    const E = cx + D / 2;
    const colX = (E + w - 0.5 * mx) / 2;
    const colW = (w - mx - E) * (thumb ? 0.95 : 0.9);
    const digH = h * (thumb ? 0.42 : low ? 0.36 : 0.27);
    const digY = 0.55 * h;
    return {
      land, u, mx, D, cx, cy, colX, colW, digH, digY,
      phaseY: digY - 0.62 * digH - 0.06 * h,
      nextY: digY + 0.62 * digH + 0.07 * h,
      headY: Math.max(0.075 * h, Math.min(26, 0.1 * h)),
    };
  }
  const t = 0.045 * h;
  const D = Math.min(0.86 * w, 0.44 * h);
  const digH = Math.min(0.19 * h, 0.44 * w);
  const g = 0.035 * h;
  const S = D + 2 * g + 1.3 * digH + 0.05 * h;
  const cy = Math.max(t + 0.035 * h, (h - S) / 2) + D / 2;
  const phaseY = cy + D / 2 + 1.4 * g;
  const digY = phaseY + 0.6 * g + 0.62 * digH;
  const nextY = Math.min(h - 0.6 * mx, digY + 0.6 * digH + 1.2 * g);
  return { land, u, mx, D, cx: w / 2, cy, colX: w / 2, colW: 0.88 * w, phaseY, digY, nextY, digH, headY: t };
}

/** Radii of the dial sprite of diameter D (the sprite's own geometry, shared by the frame). */
export interface DialGeometry {
  /** Radius of the dial face. */
  Rd: number;
  /** Inner radius of the bezel: the dial's outer edge. */
  Rb: number;
  /** Outer radius of the bezel. */
  Rc: number;
  /** Sub-dial radius and offset from the centre. */
  sr: number;
  so: number;
  /** Small dials skip the tachymeter and the lettering. */
  small: boolean;
}

export function dialGeometry(D: number): DialGeometry {
  const c = D / 2;
  const Rc = 0.985 * c;
  const Rb = 0.85 * Rc;
  const Rd = 0.955 * Rb;
  return { Rd, Rb, Rc, sr: 0.2 * Rd, so: 0.42 * Rd, small: D < 170 };
}
