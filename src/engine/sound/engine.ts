// Everything the lazy sound facade hands on, loaded as one piece.
export { unlockAudio } from './audio';
export { playCue, playTickClick } from './packs';
export { isAlarmRinging, startAlarm, stopAlarm } from '../alarm';
export { cueSpeech, speak } from '../speech';
