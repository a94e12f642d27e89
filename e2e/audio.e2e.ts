/*
 * Runs the sound modules from source inside a real Chromium page and measures what comes out: a
 * context's state before and after a click, peak levels recorded from a running context, and peaks
 * and a frequency from offline renders. Each test opens its own page in the shared browser, puts
 * the bundled modules it needs on `window`, measures inside the page and hands plain values back
 * to Node for the assertions. Each one then requires an empty error list and closes its context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch, openPage } from './browser';
import { bundleModule, loadModule } from './bundle';

type AudioModule = typeof import('../src/engine/sound/audio');
type AudioGraph = import('../src/engine/sound/audio').AudioGraph;
type SoundModule = typeof import('../src/engine/sound/index');
type OfflineModule = typeof import('../src/engine/sound/offline');
/**
 * Typed as if all three were present, though a test may read only the modules it has put on
 * `window` itself.
 */
type Win = { audio: AudioModule; sound: SoundModule; offline: OfflineModule };

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

describe('audio in Chromium', () => {
  it('the context stays suspended until a gesture unlocks it', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    // Playwright's evaluate counts as a user gesture, so drive the page over CDP without one.
    const cdp = await context.newCDPSession(page);
    // CDP reports a page exception inside its reply instead of rejecting, so it is rethrown here.
    // Otherwise a failed import would pass as an undefined result.
    const run = async (expression: string): Promise<unknown> => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression, awaitPromise: true, returnByValue: true, userGesture: false,
      });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    };
    const url = `${baseURL()}/__test__/sound.js`;
    const code = await bundleModule('src/engine/sound/audio.ts');
    await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
    // Imported through `run` and not `loadModule`, whose `page.evaluate` would count as the
    // gesture this test must hold back.
    await run(`import(${JSON.stringify(url)}).then((m) => { window.audio = m; })`);
    // The second value proves that no gesture has slipped in yet, so a suspended state can't be an
    // accident of timing.
    const before = await run(`(() => {
      document.addEventListener('pointerdown', () => audio.unlockAudio());
      return [audio.audioContext()?.state, navigator.userActivation.hasBeenActive];
    })()`);
    expect(before).toEqual(['suspended', false]);
    await page.mouse.click(10, 10);
    await page.waitForFunction(() => (window as unknown as Win).audio.audioContext()?.state === 'running');
    // A state of 'running' is only a label; the clock must also advance within 300 ms.
    const moving = await run(`new Promise((resolve) => {
      const ctx = audio.audioContext();
      const t0 = ctx.currentTime;
      setTimeout(() => resolve(ctx.currentTime > t0), 300);
    })`);
    expect(moving).toBe(true);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('short cues keep their level in a running context, the first one too', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    await loadModule(page, 'src/engine/sound/index.ts', 'sound');
    // Cues are built at real times here: offline, every node exists from the start.
    const peaks = await page.evaluate(async () => {
      const { sound } = window as unknown as Win;
      const real = new AudioContext({ sampleRate: 48000 });
      // Stands in for the destination, so whatever the engine plays goes both to the real output
      // and to the recorder.
      const tap = real.createGain();
      tap.connect(real.destination);
      const recorder = real.createScriptProcessor(1024, 1, 1);
      const chunks: [number, Float32Array][] = [];
      // The samples are copied because the browser may reuse the event's buffer for a later block.
      recorder.onaudioprocess = (e) => { chunks.push([e.playbackTime, new Float32Array(e.inputBuffer.getChannelData(0))]); };
      tap.connect(recorder);
      // Chromium fires the processor's events only while it is connected onwards. Its output
      // buffer is never filled, so it adds silence.
      recorder.connect(real.destination);
      // Native getters and methods reject a proxy as `this`, so properties are read on the real
      // context and functions are bound to it.
      const ctx = new Proxy(real, {
        get(target, prop) {
          if (prop === 'destination') return tap;
          const value = Reflect.get(target, prop, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      // The factory must be set before `unlockAudio`, or the engine could open a context that the
      // tap doesn't hear.
      sound.configureAudio({ createContext: () => ctx as unknown as AudioGraph });
      sound.unlockAudio();
      await real.resume();
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const marks: number[] = [];
      await sleep(2500); // well after a new compressor would have settled on its own
      for (const cue of ['tick3', 'tick2'] as const) {
        // Each mark opens a window of 0.5 s, and the 600 ms sleep after the cue keeps the next
        // window from overlapping it.
        marks.push(real.currentTime);
        sound.playCue('beep', cue);
        await sleep(600);
      }
      await sleep(300);
      sound.configureAudio();
      await real.close();
      return marks.map((from) => {
        let m = 0;
        for (const [t, data] of chunks) {
          // Sample j of a block sounds j / 48000 s after the block starts: with t = 2.6, sample
          // 480 falls at 2.61.
          data.forEach((x, j) => { const at = t + j / 48000; if (at >= from && at < from + 0.5) m = Math.max(m, Math.abs(x)); });
        }
        return m;
      });
    });
    // offline in Node the blip peaks about 0.3; a compressor made with the cue would hold it near 0.07
    for (const p of peaks) expect(p).toBeGreaterThan(0.2);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('renders every pack and alarm offline under full scale, the beep blip at 880 Hz', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    await loadModule(page, 'src/engine/sound/index.ts', 'sound');
    await loadModule(page, 'src/engine/sound/offline.ts', 'offline');
    const result = await page.evaluate(async () => {
      const { sound, offline } = window as unknown as Win;
      // The two modules are separate bundles that share no state, so the offline one is handed the
      // `configureAudio` belonging to the `sound` that plays.
      const render = (play: () => void, seconds: number) =>
        offline.renderOffline(OfflineAudioContext, sound.configureAudio, play, seconds, 44100);
      const peaks: Record<string, number> = {};
      for (const { id } of sound.SOUND_PACKS) {
        for (const cue of ['tick1', 'segment:work', 'finish'] as const) {
          const { samples } = await render(() => sound.playCue(id, cue, { volume: 1 }), 4.2);
          peaks[`${id} ${cue}`] = offline.peak(samples);
        }
      }
      // overlapping rings of an alarm
      for (const { id } of sound.SOUND_PACKS) {
        const { samples } = await render(() => sound.startAlarm(id, { volume: 1, mode: 'long' }), 8);
        sound.stopAlarm();
        peaks[`${id} alarm`] = offline.peak(samples);
      }
      const { samples } = await render(() => sound.playCue('beep', 'tick3'), 0.3);
      // 0.09 × 44100 gives 3969 samples, the first 90 ms of the render.
      const hz = offline.dominantFrequency(samples, 44100, 0, Math.round(0.09 * 44100), 100, 2000);
      return { peaks, hz };
    });
    console.log('Chromium offline peaks at volume 1:', JSON.stringify(result.peaks));
    for (const [name, p] of Object.entries(result.peaks)) {
      expect(p, name).toBeLessThanOrEqual(1);
      // A silent render would pass the upper bound with a peak of 0, so a floor is needed too.
      expect(p, name).toBeGreaterThan(0.03);
    }
    expect(Math.abs(result.hz - 880)).toBeLessThanOrEqual(3);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
