// The board views: what the room sees, drawn from timers, snapshots and the display time.
export { Board } from './Board';
export type { BoardProps } from './Board';
export { BrandChip } from './BrandChip';
export { AllTimersBar, TimerControls, TvControls, isPristine } from './Controls';
export type { AllTimersBarProps, TimerControlsProps, TvControlsProps } from './Controls';
export { TimerCards } from './TimerCards';
export type { TimerCardsProps } from './TimerCards';
export { TvGrid } from './TvGrid';
export type { TvGridProps } from './TvGrid';
export { adjustLabel, cardStatus, classes, primaryLabel, statusParts, totalLeftText, tvGridClass, STATUS_SEPARATOR } from './status';
