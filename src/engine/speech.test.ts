import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UtteranceLike, VoiceLike } from './speech';

const locale = vi.hoisted(() => ({ tag: 'en' }));
vi.mock('../localisation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../localisation')>()),
  currentLocale: () => locale.tag,
}));

const { chosenVoice, configureSpeech, cueSpeech, pickVoice, primeSpeech, speak } = await import('./speech');

const v = (name: string, lang: string, localService = true): VoiceLike => ({ name, lang, localService });

class FakeSynth {
  voices: VoiceLike[] = [];
  spoken: UtteranceLike[] = [];
  listeners: (() => void)[] = [];
  speaking = false;
  pending = false;
  cancel = vi.fn(() => { this.speaking = false; this.pending = false; });
  getVoices() { return this.voices; }
  speak(u: UtteranceLike) { this.spoken.push(u); }
  addEventListener(_type: string, fn: () => void) { this.listeners.push(fn); }
}

const utterance = (text: string): UtteranceLike => ({ text, rate: 1, lang: '', volume: 1, voice: null });

let synth: FakeSynth;
beforeEach(() => {
  locale.tag = 'en';
  synth = new FakeSynth();
  configureSpeech({ synth, utterance });
});
afterEach(() => configureSpeech());

describe('pickVoice', () => {
  const en1 = v('Google US English', 'en-US', false);
  const enLocal = v('Fred', 'en-US');
  const samantha = v('Samantha', 'en-US');
  const daniel = v('Daniel (Enhanced)', 'en_GB');
  const remoteDaniel = v('Daniel', 'en-GB', false);
  const fr1 = v('Google français', 'fr-FR', false);
  const frLocal = v('Thomas', 'fr-FR');
  const ptBR = v('Luciana', 'pt-BR');
  const de = v('Anna', 'de-DE');
  const lowercase = v('samantha', 'en-US');

  it.each<[string, string, VoiceLike[], VoiceLike]>([
    ['on-device preferred name first', 'en', [en1, enLocal, samantha], samantha],
    ['a preferred name counts only on-device', 'en', [remoteDaniel, enLocal], enLocal],
    ['name match keeps its letter case', 'en', [enLocal, lowercase], enLocal],
    ['name may only contain a preferred name', 'en', [enLocal, daniel], daniel],
    ['first on-device voice without a preferred one', 'en', [en1, de, enLocal], enLocal],
    ['first candidate when none is on-device', 'en', [de, en1, remoteDaniel], en1],
    ['language prefix ignores letter case', 'fr', [de, v('X', 'FR-ca', false)], v('X', 'FR-ca', false)],
    ['pt-BR looks for pt', 'pt-BR', [de, ptBR], ptBR],
    ['a preferred English voice comes before a voice of the language', 'fr', [fr1, frLocal, samantha], samantha],
    ['then an on-device voice of the language', 'fr', [fr1, frLocal, enLocal], frLocal],
    ['ja without Japanese: on-device preferred English', 'ja', [de, en1, enLocal, samantha], samantha],
    ['ja without Japanese: on-device English', 'ja', [de, en1, enLocal], enLocal],
    ['ja without Japanese: any English', 'ja', [de, en1], en1],
    ['ja without Japanese or English: first voice of all', 'ja', [de, ptBR], de],
  ])('%s', (_case, tag, voices, expected) => {
    locale.tag = tag;
    synth.voices = voices;
    pickVoice();
    expect(chosenVoice()).toEqual(expected);
  });

  it('keeps the current choice while the platform lists no voices', () => {
    synth.voices = [samantha];
    pickVoice();
    synth.voices = [];
    pickVoice();
    expect(chosenVoice()).toBe(samantha);
  });

  it('ignores platform errors', () => {
    synth.getVoices = () => { throw new Error('boom'); };
    expect(() => pickVoice()).not.toThrow();
    expect(chosenVoice()).toBeNull();
  });
});

describe('primeSpeech', () => {
  it('runs once: picks a voice, follows voice-list changes, speaks a silent space', () => {
    primeSpeech();
    primeSpeech();
    expect(synth.spoken).toEqual([{ text: ' ', rate: 2, lang: '', volume: 0, voice: null }]);
    expect(synth.listeners).toHaveLength(1);
    // voices often arrive after the first ask
    synth.voices = [v('Samantha', 'en-US')];
    synth.listeners[0]();
    expect(chosenVoice()?.name).toBe('Samantha');
  });

  it('falls back to the handler property and survives a platform that throws', () => {
    const plain = { speaking: false, pending: false, getVoices: () => [], speak: vi.fn(), cancel() {}, onvoiceschanged: null as unknown };
    configureSpeech({ synth: plain, utterance });
    primeSpeech();
    expect(plain.onvoiceschanged).toBe(pickVoice);
    configureSpeech({ synth, utterance: () => { throw new Error('no utterances'); } });
    expect(() => primeSpeech()).not.toThrow();
  });
});

describe('speak', () => {
  it('does nothing when not enabled, not even priming', () => {
    speak('ten', { enabled: false });
    speak('ten');
    expect(synth.spoken).toEqual([]);
    expect(synth.listeners).toEqual([]);
  });

  it('primes, then speaks at rate 1.1 in the whole language tag with the chosen voice', () => {
    locale.tag = 'pt-BR';
    const luciana = v('Luciana', 'pt-BR');
    synth.voices = [v('Fred', 'en-US'), luciana];
    speak('dez', { enabled: true });
    expect(synth.spoken.map((u) => u.text)).toEqual([' ', 'dez']);
    expect(synth.spoken[1]).toMatchObject({ rate: 1.1, lang: 'pt-BR', voice: luciana, volume: 1 });
    speak(undefined, { enabled: true });
    expect(synth.spoken[2].text).toBe('');
  });

  it('chooses again for the new language before speaking after a language change', () => {
    synth.voices = [v('Samantha', 'en-US'), v('Thomas', 'fr-FR'), v('Amélie', 'fr-CA')];
    speak('one', { enabled: true });
    expect(synth.spoken.at(-1)?.voice?.name).toBe('Samantha');
    locale.tag = 'fr';
    synth.voices = [v('Thomas', 'fr-FR'), v('Fred', 'en-US')];
    speak('un', { enabled: true });
    expect(synth.spoken.at(-1)).toMatchObject({ lang: 'fr', voice: { name: 'Thomas' } });
  });

  it.each([['speaking', true, false], ['pending', false, true], ['idle', false, false]])(
    'cancels what is still being said (%s)', (_state, speaking, pending) => {
      primeSpeech();
      synth.speaking = speaking;
      synth.pending = pending;
      speak('Time', { enabled: true });
      expect(synth.cancel).toHaveBeenCalledTimes(speaking || pending ? 1 : 0);
      expect(synth.spoken.at(-1)?.text).toBe('Time');
    });

  it('is silent without speech synthesis and ignores platform errors', () => {
    configureSpeech({ synth: null, utterance });
    expect(() => speak('one', { enabled: true })).not.toThrow();
    synth.speak = () => { throw new Error('busy'); };
    configureSpeech({ synth, utterance });
    expect(() => speak('one', { enabled: true })).not.toThrow();
  });
});

describe('cueSpeech', () => {
  it.each<[string, { segLabel?: string } | null, string]>([
    ['tick10', {}, 'ten'],
    ['tick4', {}, 'four'],
    ['tick1', null, 'one'],
    ['segment:work', { segLabel: 'Focus' }, 'Focus'],
    ['segment:work', { segLabel: '' }, 'Work'],
    ['segment:work', null, 'Work'],
    ['segment:rest', { segLabel: 'Breathe' }, 'Rest'],
    ['segment:prep', { segLabel: 'Warm up' }, 'Get ready'],
    ['segment:other', { segLabel: 'Switch' }, 'Switch'],
    ['segment:other', {}, 'Next'],
    ['finish', {}, 'Time'],
    ['half', {}, 'Halfway'],
    ['warn', {}, 'Time check'],
    ['tick11', {}, ''],
    ['segment:idle', { segLabel: 'x' }, ''],
    ['constructor', {}, ''],
  ])('%s with %j says %j', (cue, snapshot, text) => {
    expect(cueSpeech(cue, snapshot)).toBe(text);
  });
});
