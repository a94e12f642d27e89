/*
 * Renders a fixture bundle in a real browser and checks what the stylesheet, fonts and textures
 * make of it. Each test opens its own blank page on the preview server's origin, mounts one named
 * scene through window.fx, reads computed styles or pixels inside the page, and compares them on
 * the Node side. A test ends with a screenshot or a font check, an empty error list and a closed
 * context. The browser is shared, so it must be launched before the first test and outlive the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, screenshot } from './browser';
import { loadModule } from './bundle';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call matters when launch failed: browser is then still unset, and the cleanup would
// hide the launch error behind its own.
afterAll(async () => { await browser?.close(); });

/**
 * Pairs of family and weight as strings, because FontFace.weight is a string and is compared with
 * ===.
 */
const FACES = [
  ['Anton', '400'], ['Oswald', '300'], ['Oswald', '500'], ['Oswald', '600'], ['Caveat', '700'],
  ['IBM Plex Mono', '500'], ['Inter Tight', '300'], ['Inter Tight', '500'],
] as const;

/** A blank page on the preview server (fonts and textures come from the built app). */
async function blankPage(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 1296, height: 800 }, reducedMotion: 'no-preference' });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners go on before the first navigation, so errors raised while the page or bundle
  // loads are collected too. Uncaught exceptions and console errors arrive as separate events.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  const url = `${baseURL()}/__test__/blank.html`;
  // The test answers this URL itself, so no app markup or script runs, yet the page has the
  // server's origin and root-relative paths such as /tex-chalk.webp resolve there. The route must
  // be in place before goto.
  await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>fx</title><body></body>' }));
  await page.goto(url);
  // Has to follow goto, since a navigation would throw away the window that holds fx.
  await loadModule(page, 'e2e/fixtures/display-entry.tsx', 'fx');
  return { page, errors, close: () => context.close() };
}

async function show(page: Page, name: string) {
  await page.evaluate((n) => (window as unknown as { fx: { show(n: string): void } }).fx.show(n), name);
  // The ready promise yields a FontFaceSet, which is of no use outside the page, so it is mapped
  // to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('display faces in the browser', () => {
  it('loads every self-hosted font face under its family name', async () => {
    const { page, errors, close } = await blankPage();
    await show(page, 'faces');
    const result = await page.evaluate(async (faces) => {
      const out: Record<string, { check: boolean; status: string }> = {};
      for (const [family, weight] of faces) {
        const desc = `${weight} 40px '${family}'`;
        // Browsers fetch a declared face only when text needs it, so each one is requested
        // explicitly, with the characters a timer shows.
        await document.fonts.load(desc, '0123456789:');
        // Some browsers report the family name with its quotes, so they are stripped before
        // comparing.
        const face = [...document.fonts].find((f) => f.family.replace(/["']/g, '') === family && f.weight === weight);
        // check() alone can pass for a family that has no declared face, so the status of the
        // matching face is recorded beside it, or 'missing'.
        out[`${family} ${weight}`] = { check: document.fonts.check(desc, '0123456789:'), status: face ? face.status : 'missing' };
      }
      return out;
    }, FACES);
    for (const [family, weight] of FACES) {
      expect(result[`${family} ${weight}`], `${family} ${weight}`).toEqual({ check: true, status: 'loaded' });
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('draws a time in classic, paper, disc and as seven-segment digits', async () => {
    const { page, errors, close } = await blankPage();
    await show(page, 'faces');
    const info = await page.evaluate(() => {
      const q = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
      const digits = q('.tl-digits').map((d) => ({
        name: d.getAttribute('aria-label'),
        role: d.getAttribute('role'),
        font: getComputedStyle(d).fontFamily,
        color: getComputedStyle(d).color,
        seg: !!d.querySelector('svg polygon'),
      }));
      const pie = document.querySelector('.tl-theme-disc .pie');
      return {
        digits,
        pie: pie ? getComputedStyle(pie).fill : null,
        dial: !!document.querySelector('.tl-clockdial'),
        strips: q('.tl-phasestrip').map((s) => getComputedStyle(s).opacity),
        flood: getComputedStyle(document.querySelector('.tl-theme-classic .tl-flood')!).opacity,
      };
    });
    expect(info.digits[0]).toMatchObject({ name: '12 minutes 5 seconds', role: 'timer', seg: false, color: 'rgb(6, 17, 10)' });
    // The computed value is the whole fallback list, so only its start is matched. It shows which
    // family is asked for; the face test above shows that it loads.
    expect(info.digits[0].font).toMatch(/^Anton/);
    expect(info.digits[1]).toMatchObject({ name: '45 seconds', seg: false, color: 'rgb(185, 28, 28)' });
    expect(info.digits[2]).toMatchObject({ name: '12 minutes 5 seconds', seg: true });
    expect(info.pie).toBe('rgb(34, 197, 94)');
    expect(info.dial).toBe(true);
    // classic work board floods and shows no strip; paper shows its strip
    expect(info.flood).toBe('1');
    // Opacity tells a hidden strip from a shown one here, as both are in the document.
    expect(info.strips.slice(0, 2)).toEqual(['0', '1']);
    // The finished board's confetti bursts 240 ms after mounting: let it fly a little.
    await page.waitForTimeout(700);
    const confetti = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('.tl-confetti')!;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let painted = 0;
      // Image data holds four bytes per pixel, RGBA, so starting at 3 and stepping by 4 visits the
      // alpha bytes and counts pixels that are not fully transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i]) painted++;
      return { w: c.width, painted };
    });
    expect(confetti.w).toBe(300);
    expect(confetti.painted).toBeGreaterThan(500);
    await screenshot(page, 'display-faces');
    expect(errors).toEqual([]);
    await close();
  });

  it('paints every theme with its texture and wash', async () => {
    const { page, errors, close } = await blankPage();
    await show(page, 'themes');
    const textures = await page.evaluate(async () => {
      const urls = ['tex-stadium', 'tex-chalk', 'tex-minimal', 'tex-sunset'].map((n) => `/${n}.webp`);
      return Promise.all(urls.map((u) => new Promise<number>((res) => {
        const img = new Image();
        img.onload = () => res(img.naturalWidth);
        // A failed load resolves to 0 instead of rejecting, so the comparison shows which texture
        // is at fault, for example [1600, 0, 1600, 1600].
        img.onerror = () => res(0);
        img.src = u;
      })));
    });
    expect(textures).toEqual([1600, 1600, 1600, 1600]);
    await page.waitForTimeout(300);
    await screenshot(page, 'display-themes');
    expect(errors).toEqual([]);
    await close();
  });

  it('tiles each swatch texture at its theme size and shows the theme behind a skin that is not drawn', async () => {
    const { page, errors, close } = await blankPage();
    await show(page, 'swatches');
    const looks = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.fx-swatchrow:not(.big) .tl-swatch')].map((el) => {
      const cs = getComputedStyle(el);
      return { cls: el.className, size: cs.backgroundSize, repeat: cs.backgroundRepeat, color: cs.backgroundColor };
    }));
    // Compares whole class names, so one theme id that begins with another cannot match by
    // accident.
    const byTheme = (id: string) => looks.find((l) => l.cls.split(' ').includes(`tl-theme-${id}`))!;
    expect(byTheme('splitflap')).toMatchObject({ size: '9px 9px', repeat: 'repeat', color: 'rgb(10, 10, 10)' });
    // Two background layers, so the computed size and repeat list one entry for each.
    expect(byTheme('blueprint')).toMatchObject({ size: '11px 11px, 11px 11px', repeat: 'repeat, repeat', color: 'rgb(18, 58, 122)' });
    expect(byTheme('stadium')).toMatchObject({ size: 'cover', repeat: 'no-repeat' });
    expect(byTheme('paper')).toMatchObject({ color: 'rgb(245, 242, 234)' });
    await page.waitForTimeout(300);
    await screenshot(page, 'display-swatches');
    expect(errors).toEqual([]);
    await close();
  });

  it('a themed board or swatch inside another theme keeps its own look', async () => {
    const { page, errors, close } = await blankPage();
    await show(page, 'nested');
    // Keyed by data-case, so each case name must be unique in the scene; a repeated one would
    // replace the earlier entry.
    const looks = await page.evaluate(() => Object.fromEntries([...document.querySelectorAll<HTMLElement>('[data-case]')].map((outer) => {
      const digits = outer.querySelector<HTMLElement>('.tl-digits');
      const board = outer.querySelector<HTMLElement>('.tl-board');
      const swatch = outer.querySelector<HTMLElement>('.tl-swatch');
      const d = digits ? getComputedStyle(digits) : null;
      return [outer.dataset.case, {
        color: d?.color,
        shadow: d?.textShadow,
        dots: d ? d.backgroundImage !== 'none' : undefined,
        stroke: d?.webkitTextStrokeWidth,
        wash: board ? getComputedStyle(board, '::before').backgroundImage : undefined,
        swatch: swatch ? getComputedStyle(swatch).backgroundSize : undefined,
        pie: outer.querySelector('.tl-disc text') ? getComputedStyle(outer.querySelector('.tl-disc text')!).fill : undefined,
      }];
    })));
    // Splitflap digits have a background image and transparent text, as the last case below
    // checks. If either reached the paper board inside, dots or color would differ here.
    expect(looks['paper-in-splitflap']).toMatchObject({ color: 'rgb(185, 28, 28)', dots: false, shadow: 'none' });
    expect(looks['classic-in-neon']).toMatchObject({ color: 'rgb(255, 255, 255)', shadow: 'none' });
    expect(looks['disc-in-paper'].pie).toBe('rgb(255, 255, 255)');
    expect(looks['classic-in-stadium'].wash).toBe('none');
    expect(looks['chalk-in-blueprint']).toMatchObject({ stroke: '0px' });
    expect(looks['chalk-in-blueprint'].shadow).not.toBe('none');
    expect(looks['chalk-in-blueprint'].wash).toMatch(/linear-gradient/);
    expect(looks['splitflap-in-classic']).toMatchObject({ dots: true, color: 'rgba(0, 0, 0, 0)' });
    // This is the splitflap tile size from the swatch test; blueprint's own would read '11px 11px,
    // 11px 11px'.
    expect(looks['swatch-in-blueprint'].swatch).toBe('9px 9px');
    await screenshot(page, 'display-nested');
    expect(errors).toEqual([]);
    await close();
  });
});
