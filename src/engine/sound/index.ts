export { configureAudio, unlockAudio } from './audio';
export type { AudioGraph, Scheduler } from './audio';
export { SOUND_PACKS, TICK_CLICK_LEVEL, clampVolume, playCue, playTickClick } from './packs';
export { ALARM_REPEAT_MS, LONG_ALARM_MS, isAlarmRinging, startAlarm, stopAlarm } from '../alarm';
export { configureSpeech, cueSpeech, pickVoice, primeSpeech, speak } from '../speech';
export type { SpeechLike, VoiceLike } from '../speech';
