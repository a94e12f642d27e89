// Seven-segment rendering of a time text (the LED theme's digits).

import { SEGMENTS, SEG_DOT_R, segmentLayout } from './geometry';

export interface SegmentDigitsProps {
  value: string;
  /** Lit colour; unlit segments use it at about 7 %. */
  color?: string;
  className?: string;
}

// 0x12 of 0xff: the faint ghost of an unlit segment.
const UNLIT_OPACITY = 0x12 / 0xff;

const POINTS = SEGMENTS.map(([key, pts]) => {
  const pairs: string[] = [];
  for (let i = 0; i < pts.length; i += 2) pairs.push(`${+pts[i].toFixed(3)},${+pts[i + 1].toFixed(3)}`);
  return [key, pairs.join(' ')] as const;
});

const num = (v: number) => String(+v.toFixed(4));

export function SegmentDigits({ value, color = '#ff2f22', className }: SegmentDigitsProps) {
  const { viewBox, cells, dots } = segmentLayout(value);
  return (
    <svg
      class={className || undefined}
      viewBox={viewBox.map(num).join(' ')}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      style={{ fill: color }}
    >
      {cells.map((cell, i) => (
        <g key={i} transform={cell.x ? `translate(${num(cell.x)} 0)` : undefined}>
          {POINTS.map(([key, points]) => (
            <polygon key={key} points={points} fill-opacity={cell.lit.has(key) ? undefined : UNLIT_OPACITY.toFixed(3)} />
          ))}
        </g>
      ))}
      {dots.map((d, i) => (
        <circle key={'d' + i} cx={num(d.cx)} cy={num(d.cy)} r={num(SEG_DOT_R)} />
      ))}
    </svg>
  );
}
