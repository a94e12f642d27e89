// Spoken cues: voice choice, priming inside a gesture, speaking, and the words per cue.
import { currentLocale, t } from '../localisation';
import type { TimerSnapshot } from './types';

export interface VoiceLike {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

export interface UtteranceLike {
  text: string;
  rate: number;
  lang: string;
  volume: number;
  voice: VoiceLike | null;
}

/** The slice of the platform's speech synthesis that the app uses. */
export interface SpeechLike {
  readonly speaking: boolean;
  readonly pending: boolean;
  getVoices(): readonly VoiceLike[];
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  onvoiceschanged?: unknown;
}

type UtteranceFactory = (text: string) => UtteranceLike;

interface SpeechOptions {
  /** null: no speech on this platform. */
  synth?: SpeechLike | null;
  utterance?: UtteranceFactory;
}

// Names of good on-device system voices; matched case-sensitively inside the voice name.
const PREFERRED_VOICES = ['Samantha', 'Daniel', 'Karen', 'Moira', 'Tessa', 'Alex'];

interface SpeechWindow {
  speechSynthesis?: SpeechLike;
  SpeechSynthesisUtterance?: new (text: string) => UtteranceLike;
}

const platformSynth = (): SpeechLike | null => (globalThis as SpeechWindow).speechSynthesis ?? null;
const platformUtterance: UtteranceFactory = (text) => {
  const Ctor = (globalThis as SpeechWindow).SpeechSynthesisUtterance;
  if (!Ctor) throw new Error('no utterances');
  return new Ctor(text);
};

let synthSource: () => SpeechLike | null = platformSynth;
let makeUtterance: UtteranceFactory = platformUtterance;
let voice: VoiceLike | null = null;
let primed = false;
let voiceTag = '';

/** Replaces the platform's speech synthesis (tests) and forgets the voice choice and priming. */
export function configureSpeech(options: SpeechOptions = {}): void {
  const { synth } = options;
  synthSource = synth === undefined ? platformSynth : () => synth;
  makeUtterance = options.utterance ?? platformUtterance;
  voice = null;
  primed = false;
  voiceTag = '';
}

function synthesis(): SpeechLike | null {
  try { return synthSource(); } catch { return null; }
}

/** The voice the next utterance uses (none until one is chosen). */
export function chosenVoice(): VoiceLike | null {
  return voice;
}

/** Chooses a voice for the current language; keeps the old choice while the platform lists none. */
export function pickVoice(): void {
  try {
    const voices = synthesis()?.getVoices() ?? [];
    if (!voices.length) return;
    const lang = currentLocale().split('-')[0].toLowerCase();
    const speaks = (prefix: string) => (v: VoiceLike) => String(v.lang ?? '').toLowerCase().startsWith(prefix);
    const candidates = voices.filter(speaks(lang));
    if (lang !== 'en') candidates.push(...voices.filter(speaks('en')));
    const preferred = (v: VoiceLike) => PREFERRED_VOICES.some((name) => String(v.name ?? '').includes(name));
    voice = candidates.find((v) => v.localService && preferred(v))
      ?? candidates.find((v) => v.localService)
      ?? candidates[0]
      ?? voices[0]
      ?? null;
  } catch {
    // keep the current choice
  }
}

/** Primes speech once per page; some platforms only speak from a timer after this ran in a gesture. */
export function primeSpeech(): void {
  if (primed) return;
  const synth = synthesis();
  if (!synth) return;
  primed = true;
  try {
    pickVoice();
    try {
      if (typeof synth.addEventListener === 'function') synth.addEventListener('voiceschanged', pickVoice);
      else synth.onvoiceschanged = pickVoice;
    } catch {
      // no notice: the next speak picks again
    }
    const u = makeUtterance(' ');
    u.volume = 0;
    u.rate = 2;
    if (voice) u.voice = voice;
    synth.speak(u);
  } catch {
    // silent
  }
}

/** Speaks a text in the interface language, cutting off whatever is still being said. */
export function speak(text: string | null | undefined, { enabled = false }: { enabled?: boolean } = {}): void {
  if (enabled !== true) return;
  const synth = synthesis();
  if (!synth) return;
  try {
    if (!primed) primeSpeech();
    const tag = currentLocale();
    if (!voice || tag !== voiceTag) {
      voiceTag = tag;
      pickVoice();
    }
    if (synth.speaking || synth.pending) synth.cancel();
    const u = makeUtterance(text ?? '');
    u.rate = 1.1;
    u.lang = tag;
    if (voice) u.voice = voice;
    synth.speak(u);
  } catch {
    // silent
  }
}

const TICK_WORDS = new Map<string, string>(
  [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => [`tick${n}`, `sound.tick${n}`]),
);

/** The words for a cue; the snapshot gives the label of the segment that has just begun. */
export function cueSpeech(cue: string, snapshot: Partial<Pick<TimerSnapshot, 'segLabel'>> | null | undefined): string {
  const label = typeof snapshot?.segLabel === 'string' ? snapshot.segLabel : '';
  const tick = TICK_WORDS.get(cue);
  if (tick) return t(tick);
  switch (cue) {
    case 'segment:work': return label || t('intervalEditor.work');
    case 'segment:rest': return t('intervalEditor.rest');
    case 'segment:prep': return t('intervalEditor.getReady');
    case 'segment:other': return label || t('engine.next');
    case 'finish': return t('main.time');
    case 'half': return t('sound.halfway');
    case 'warn': return t('program.timeCheck');
    default: return '';
  }
}
