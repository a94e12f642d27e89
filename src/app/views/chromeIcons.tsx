// The start screen's header drawings: sun, crescent moon and gear, in the
// icon set's 24 × 24 outline style, hidden from screen readers.
import { Svg } from '../../display/icons';

/**
 * The eight rays are separate strokes in one path, mirrored around the centre at 12,12. They end
 * 3.3 units or so short of the disc.
 */
export function SunIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="4.2" />
      <path d="M12 2.5V4.5M12 19.5V21.5M2.5 12H4.5M19.5 12H21.5M5.3 5.3L6.7 6.7M17.3 17.3L18.7 18.7M5.3 18.7L6.7 17.3M17.3 6.7L18.7 5.3" />
    </Svg>
  );
}

/**
 * Two arcs join the same two points: the long one of radius 8.2 is the outer edge, the short one
 * of radius 6.6 bends back and cuts out the crescent.
 */
export function MoonIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg size={size}>
      <path d="M20 14.2A8.2 8.2 0 1 1 9.8 4A6.6 6.6 0 0 0 20 14.2Z" />
    </Svg>
  );
}

/**
 * Arcs of radius 7 link the teeth.
 */
export function GearIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg size={size}>
      <circle cx="12" cy="12" r="3.1" />
      <path d="M12 2.8L13.6 2.9L14.2 5.3A7 7 0 0 1 16 6.3L18.2 5.2L19.4 6.3L18.6 8.6A7 7 0 0 1 19.2 10.5L21.4 11.4V13L19.2 13.6A7 7 0 0 1 18.5 15.5L19.5 17.7L18.3 18.9L16 18A7 7 0 0 1 14.1 18.8L13.4 21.1H11.8L11 18.8A7 7 0 0 1 9.1 18L6.9 19L5.7 17.8L6.7 15.6A7 7 0 0 1 5.9 13.7L3.6 13V11.4L5.9 10.6A7 7 0 0 1 6.6 8.7L5.5 6.5L6.7 5.3L9 6.3A7 7 0 0 1 10.8 5.4L11.4 2.9Z" />
    </Svg>
  );
}
