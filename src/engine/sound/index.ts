export { configureAudio, unlockAudio } from './audio';
export type { AudioGraph, Scheduler } from './audio';
export { SOUND_PACKS, TICK_CLICK_LEVEL, clampVolume, playCue, playTickClick } from './packs';
