/*
 * Runs playCues against recorded sounds and compares the ordered log of calls. play builds a fresh
 * recorder for each run, lays the given preferences over the defaults and logs the dismissal
 * callback as 'armed' among the sounds. The log therefore shows which sounds were chosen, their
 * volume and their order.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, TimerKind } from '../../engine/types';
import { defaultPrefs } from '../state/prefs';
import type { Prefs } from '../state/types';
import { playCues, type CueSounds } from './cues';

function recorder(fail: string[] = []) {
  const log: string[] = [];
  // Throws before anything is logged, so a failing sound leaves no entry. Only playCue and speak
  // call it, under names such as 'cue:tick2' and 'say:tick1'.
  const check = (name: string) => { if (fail.includes(name)) throw new Error(name); };
  const sounds: CueSounds = {
    playCue: (pack, cue, { volume }) => { check(`cue:${cue}`); log.push(`cue:${pack}:${cue}:${volume}`); },
    playTickClick: ({ volume }) => { log.push(`click:${volume}`); },
    startAlarm: (pack, { volume, mode }) => { log.push(`alarm:${pack}:${volume}:${mode}`); },
    speak: (text, { enabled }) => { check(`say:${text}`); log.push(`say:${text}:${enabled}`); },
    cueSpeech: (cue, snap) => (cue === 'segment:work' ? snap.segLabel || 'Work' : cue === 'bogus' ? '' : cue),
  };
  return { log, sounds };
}

function play(kind: TimerKind, cues: Cue[], over: Partial<Prefs> = {}, allowed = true, fail: string[] = []) {
  const { log, sounds } = recorder(fail);
  playCues({ kind }, cues, { segLabel: 'Sprint' }, {
    prefs: { ...defaultPrefs(), ...over }, allowed, onAlarm: () => log.push('armed'), sounds,
  });
  return log;
}

describe('playCues', () => {
  // tick5 and tick4 are early ticks, which get a click, a spoken word or silence by mode. tick3 is
  // not, so it keeps the pack's sound in every mode and is also spoken in voice mode.
  it.each([
    ['ticks', ['click:0.8', 'click:0.8', 'cue:beep:tick3:0.8']],
    ['off', ['cue:beep:tick3:0.8']],
    ['voice', ['say:tick5:true', 'say:tick4:true', 'cue:beep:tick3:0.8', 'say:tick3:true']],
  ] as const)('sounds the last ten in %s mode', (lastTen, log) => {
    expect(play('countdown', ['tick5', 'tick4', 'tick3'], { lastTen })).toEqual(log);
  });

  it('rings the alarm for a countdown or interval finish and arms its dismissal', () => {
    // 'armed' must come second: the dismissal belongs to an alarm that has already started.
    expect(play('countdown', ['finish'], { sound: 'gym', volume: 0.5, finishAlarm: 'until' })).toEqual(['alarm:gym:0.5:until', 'armed']);
    expect(play('interval', ['finish'], { finishAlarm: '' as never })).toEqual(['alarm:beep:0.8:long', 'armed']);
  });

  it('plays a stopwatch finish as an ordinary cue, with no alarm and no dismissal', () => {
    expect(play('stopwatch', ['finish'])).toEqual(['cue:beep:finish:0.8']);
  });

  it('plays half only with halfway on', () => {
    // The skipped half does not end the loop, so warn still sounds.
    expect(play('countdown', ['half', 'warn'])).toEqual(['cue:beep:warn:0.8']);
    expect(play('countdown', ['half'], { halfway: true })).toEqual(['cue:beep:half:0.8']);
  });

  it('falls back to the beep pack and the usual volume', () => {
    // A null volume becomes 0.8, whereas 0 would be kept, because the fallback applies only to
    // null and undefined.
    expect(play('countdown', ['warn'], { sound: '', volume: null as never })).toEqual(['cue:beep:warn:0.8']);
  });

  it('speaks the segment label in voice mode', () => {
    expect(play('interval', ['segment:work'], { lastTen: 'voice' })).toEqual(['cue:beep:segment:work:0.8', 'say:Sprint:true']);
  });

  it('stays silent while sound is not allowed', () => {
    // The check comes before the loop, so the finish neither rings nor arms a dismissal.
    expect(play('countdown', ['tick5', 'tick1', 'finish'], { lastTen: 'voice' }, false)).toEqual([]);
  });

  it('goes on after a failing sound', () => {
    // The sound and the speech of a cue are attempted separately: tick2 loses its sound but is
    // spoken, and tick1 sounds but loses its word.
    expect(play('countdown', ['tick2', 'tick1'], { lastTen: 'voice' }, true, ['cue:tick2', 'say:tick1']))
      .toEqual(['say:tick2:true', 'cue:beep:tick1:0.8']);
  });
});
