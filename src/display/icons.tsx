// The app's icon set: vector drawings in a 24 × 24 box, hidden from screen readers
// (the button that holds an icon carries the name). Outline icons stroke in the
// current text colour; play and pause fill with it.

import type { ComponentChildren, JSX } from 'preact';
import type { TimerKind } from '../engine/types';

/**
 * Both fields are optional because each icon sets its own default size in its parameter list, from
 * 14 for EditIcon to 30 for AppIcon.
 */
export interface IconProps {
  size?: number;
  className?: string;
}

/**
 * Svg has no default size, so size turns required here and an icon that forgets to pass one fails
 * type-checking.
 */
export interface SvgProps extends IconProps {
  size: number;
  filled?: boolean;
  /**
   * Measured in viewBox units, so the line scales with the icon: 2 at size 18 shows as 2 × 18 / 24
   * = 1.5 px. It has no effect when filled is set.
   */
  strokeWidth?: number;
  children: ComponentChildren;
}

/** The frame every icon draws in; the App's own drawings use it too. */
export function Svg({ size, className, filled = false, strokeWidth = 2, children }: SvgProps): JSX.Element {
  // The shapes inside inherit these svg attributes, so a shape needs its own only where it departs
  // from them. Only the filled branch sets flexShrink, which keeps a flex row from squeezing the
  // icon.
  const paint = filled
    ? { fill: 'currentColor', stroke: 'none', style: { flexShrink: 0 } }
    : { fill: 'none', stroke: 'currentColor', 'stroke-width': strokeWidth, 'stroke-linecap': 'round' as const, 'stroke-linejoin': 'round' as const };
  // An empty className becomes undefined, so no class attribute is written.
  return (
    <svg
      class={className || undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      {...paint}
    >
      {children}
    </svg>
  );
}

/**
 * The circle sits at y 13 rather than 12 to leave room for the bar at y 2. StopwatchIcon uses the
 * same circle and bar, so the two line up when one replaces the other.
 */
export function CountdownIcon({ size = 26, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9V13L14.5 15M9 2H15" />
    </Svg>
  );
}

export function StopwatchIcon({ size = 26, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="13" r="8" />
      <path d="M9 2H15M12 13L16 10M19 6L20.6 4.4" />
    </Svg>
  );
}

/**
 * Three blocks of unequal width with gaps of 2, running from x 2.5 to 21.5 and so centred on 12.
 */
export function IntervalIcon({ size = 26, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="2.5" y="8" width="6" height="8" rx="1.5" />
      <rect x="10.5" y="8" width="4" height="8" rx="1.5" />
      <rect x="16.5" y="8" width="5" height="8" rx="1.5" />
    </Svg>
  );
}

export function ClockIcon({ size = 26, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7V12L15.5 14" />
    </Svg>
  );
}

/** The icon of a timer kind; any unknown kind draws as a countdown. */
export function KindIcon({ kind, size = 26, className }: IconProps & { kind: TimerKind | string }) {
  // The size is handed on explicitly, so the default of 26 above decides, not the default of the
  // chosen icon.
  if (kind === 'stopwatch') return <StopwatchIcon size={size} className={className} />;
  if (kind === 'interval') return <IntervalIcon size={size} className={className} />;
  if (kind === 'clock') return <ClockIcon size={size} className={className} />;
  return <CountdownIcon size={size} className={className} />;
}

export function PlayIcon({ size = 18, className }: IconProps) {
  return (
    <Svg size={size} className={className} filled>
      <path d="M7 4.6A1 1 0 0 1 8.52 3.75L18.52 11.15A1 1 0 0 1 18.52 12.85L8.52 20.25A1 1 0 0 1 7 19.4Z" />
    </Svg>
  );
}

/**
 * The bars span x 6 to 18 and y 4.5 to 19.5, which centres the pair in the box.
 */
export function PauseIcon({ size = 18, className }: IconProps) {
  return (
    <Svg size={size} className={className} filled>
      <rect x="6" y="4.5" width="4.4" height="15" rx="1.3" />
      <rect x="13.6" y="4.5" width="4.4" height="15" rx="1.3" />
    </Svg>
  );
}

export function EditIcon({ size = 14, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <path d="M4 20H8L18.5 9.5A2.5 2.5 0 0 0 15 6L4.5 16.5Z" />
      <path d="M14.5 6.5L18 10" />
    </Svg>
  );
}

/**
 * The default class applies only when className is undefined: a caller's class replaces it instead
 * of adding to it, and an empty string leaves the icon with no class.
 */
export function ShareIcon({ size = 18, className = 'tl-shareico' }: IconProps) {
  return (
    <Svg size={size} className={className} strokeWidth={2.2}>
      <path d="M12 3V15M8 7L12 3L16 7" />
      <path d="M5 12V19A2 2 0 0 0 7 21H17A2 2 0 0 0 19 19V12" />
    </Svg>
  );
}

/**
 * The dot overrides the inherited fill but keeps the inherited stroke, so it looks larger than its
 * radius: 2.2 plus half the stroke width gives 3.2.
 */
export function BroadcastIcon({ size = 20, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <circle cx="12" cy="12" r="2.2" fill="currentColor" />
      <path d="M8.2 8.2A5.4 5.4 0 0 0 8.2 15.8M15.8 15.8A5.4 5.4 0 0 0 15.8 8.2" />
      <path d="M5.4 5.4A9.4 9.4 0 0 0 5.4 18.6M18.6 18.6A9.4 9.4 0 0 0 18.6 5.4" />
    </Svg>
  );
}

/**
 * Only the marks to the right change with muted; the speaker body keeps its place, so toggling
 * does not make the icon jump.
 */
export function SpeakerIcon({ size = 20, className, muted = false }: IconProps & { muted?: boolean }) {
  return (
    <Svg size={size} className={className}>
      <path d="M4 9.5H7.5L12 5.5V18.5L7.5 14.5H4Z" />
      {muted
        ? <path d="M16.5 9.5L20.5 14.5M20.5 9.5L16.5 14.5" />
        : <path d="M16 9A4.2 4.2 0 0 1 16 15M18.6 6.6A7.8 7.8 0 0 1 18.6 17.4" />}
    </Svg>
  );
}

/**
 * Each line breaks where its knob sits, because the unfilled circles would let it show through.
 * The top line stops at 15 and resumes at 19 around a knob spanning 14.9 to 19.1.
 */
export function SettingsIcon({ size = 20, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <path d="M3 7H15M19 7H21M3 12H7M11 12H21M3 17H11M15 17H21" />
      <circle cx="17" cy="7" r="2.1" />
      <circle cx="9" cy="12" r="2.1" />
      <circle cx="13" cy="17" r="2.1" />
    </Svg>
  );
}

export function PresentIcon({ size = 18, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="3" y="4.5" width="18" height="12.5" rx="2" />
      <path d="M12 17V20.5M9 20.5H15M7.5 8.5H12.5" />
    </Svg>
  );
}

export function FaceoffIcon({ size = 18, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <rect x="5" y="2.5" width="14" height="19" rx="2.5" />
      <path d="M5 12H19M9.5 7.5H14.5M9.5 16.5H14.5" />
    </Svg>
  );
}

export function ExitIcon({ size = 20, className }: IconProps) {
  return (
    <Svg size={size} className={className}>
      <path d="M14 4H6A2 2 0 0 0 4 6V18A2 2 0 0 0 6 20H14" />
      <path d="M21 12H10M18 15L21 12L18 9" />
    </Svg>
  );
}

/** Address of the app icon picture, relative to the page. */
export const APP_ICON_URL = './icon-512.png';

/** The app icon picture: decorative, cropped to cover a rounded square. */
export function AppIcon({ size = 30, radius = 0.22, className }: IconProps & { radius?: number }) {
  // radius is a share of the size, not pixels: 30 × 0.22 = 6.6 rounds to a 7px corner, and 0.5
  // gives a circle.
  return (
    <img
      class={className || undefined}
      src={APP_ICON_URL}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${Math.round(size * radius)}px`,
        objectFit: 'cover',
        flexShrink: 0,
      }}
    />
  );
}
