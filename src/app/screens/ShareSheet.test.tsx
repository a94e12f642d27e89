// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

// The encoder answers each request only when the test says so.
const qr = vi.hoisted(() => ({
  calls: [] as { text: string; options: Record<string, unknown>; resolve(v: string): void; reject(e: unknown): void }[],
}));
vi.mock('qrcode', () => ({
  default: {
    toDataURL: (text: string, options: Record<string, unknown>) => new Promise<string>((resolve, reject) => {
      qr.calls.push({ text, options, resolve, reject });
    }),
  },
}));
const events = vi.hoisted(() => [] as string[]);
vi.mock('../analytics', async (real) => ({
  ...(await real<typeof import('../analytics')>()),
  trackEvent: (name: string) => { events.push(name); },
}));
const clip = vi.hoisted(() => ({ texts: [] as string[], works: true }));
vi.mock('../../platform/clipboard', () => ({
  copyText: async (text: string) => { clip.texts.push(text); return clip.works; },
}));

import { ShareSheet, shareSheetState, type ShareSheetProps } from './ShareSheet';
import { TV_HOST } from '../views/tvJoin';

const LINK = 'https://tolvane.app/?t=H4XPQ';
const PNG = (n: number) => `data:image/png;base64,QR${n}`;

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  qr.calls = [];
  events.length = 0;
  clip.texts = [];
  clip.works = true;
});

const settle = async () => { for (let i = 0; i < 6; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); }); };

function props(over: Partial<ShareSheetProps> = {}): ShareSheetProps {
  return {
    code: 'H4XPQ', shareUrl: LINK, aliasName: '', synced: true, online: true, watching: 0, isHost: true, open: false,
    onToggleOpen: vi.fn(), onClose: vi.fn(), onGoLive: vi.fn(), flash: vi.fn(), secondScreen: null, ...over,
  };
}
const show = (p: ShareSheetProps) => act(() => render(<ShareSheet {...p} />, host));
const $ = (sel: string) => host.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const button = (label: string) => [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) ?? null;
const click = (el: Element | null) => act(() => { (el as HTMLElement).click(); });

describe('share sheet states', () => {
  it.each([
    [false, true, 'notShared'], [false, null, 'notShared'], [true, true, 'live'], [true, null, 'connecting'], [true, false, 'reconnecting'],
  ] as const)('synced %s, online %s: %s', (synced, online, state) => {
    expect(shareSheetState(synced, online)).toBe(state);
  });

  it('passes from connecting to live without closing, and asks for the QR only once live', async () => {
    const p = props({ online: null });
    show(p);
    expect(texts('h2')).toEqual(['Connecting…']);
    expect(host.querySelectorAll('.tl-sheet button').length).toBe(1);
    await settle();
    expect(qr.calls).toEqual([]);
    show({ ...p, online: true });
    await settle();
    expect(texts('h2')).toEqual(['Share this timer']);
    expect(qr.calls.map((c) => [c.text, c.options])).toEqual([
      [LINK, expect.objectContaining({ width: 190, margin: 1, type: 'image/png', color: { dark: '#0b0e13ff', light: '#ffffffff' } })],
    ]);
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('live for the host: code, TV strip, share, copy, QR card, switch, watchers and tip', async () => {
    const p = props({ watching: 1 });
    show(p);
    await settle();
    qr.calls[0].resolve(PNG(1));
    await settle();
    expect($('.tl-sheet')!.getAttribute('aria-label')).toBe('Share this timer');
    expect($('.tl-code')!.textContent).toBe('H4XPQ');
    expect($('.tl-tvstrip')!.textContent).toBe(`tv: ${TV_HOST} + H4XPQ`);
    expect(texts('.tl-sharebtns button')).toEqual(['Share link', 'Copy TV instructions']);
    const img = $('.tl-qr img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.alt, img.width, texts('.tl-qr figcaption')]).toEqual([PNG(1), 'QR code to open this timer', 190, ['Scan to watch live']]);
    expect(events).toEqual(['qr_shown']);
    const sw = $('[role="switch"]')!;
    expect([sw.getAttribute('aria-checked'), sw.textContent]).toEqual(['false', 'Anyone with the link can controlViewers just watch. Right for a TV.']);
    click(sw);
    expect(p.onToggleOpen).toHaveBeenCalledWith(true);
    show({ ...p, open: true });
    expect($('[role="switch"]')!.textContent).toContain('Viewers can start, pause and adjust.');
    expect([texts('.tl-watchers'), $('.tl-watchdot')!.className]).toEqual([['1 screen is watching right now'], 'tl-watchdot on']);
    show({ ...p, watching: 3 });
    expect(texts('.tl-watchers')).toEqual(['3 screens are watching right now']);
    show({ ...p, watching: 0 });
    expect([texts('.tl-watchers'), $('.tl-watchdot')!.className]).toEqual([['No other screens have joined yet'], 'tl-watchdot']);
    expect(texts('.tl-sharetip')).toEqual(['Tip: leave the TV on this page. It reconnects on its own and needs no one to touch it.']);
  });

  it('shows and copies the permanent code in capitals; copies the TV line and says so only when it got there', async () => {
    const p = props({ aliasName: 'ironworksgym', shareUrl: 'https://tolvane.app/?t=ironworksgym' });
    show(p);
    expect([$('.tl-code')!.textContent, $('.tl-tvstrip .c')!.textContent]).toEqual(['IRONWORKSGYM', 'IRONWORKSGYM']);
    click(button('Copy TV instructions'));
    await settle();
    expect(clip.texts).toEqual([`Watch my timer on a TV: open ${TV_HOST} and enter IRONWORKSGYM.`]);
    expect(p.flash).toHaveBeenCalledWith('TV instructions copied');
    clip.works = false;
    click(button('Copy TV instructions'));
    await settle();
    expect((p.flash as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
    // No share sheet in this browser: Share link copies the shared link.
    clip.works = true;
    click(button('Share link'));
    await settle();
    expect(clip.texts.at(-1)).toBe('https://tolvane.app/?t=ironworksgym');
    expect(p.flash).toHaveBeenLastCalledWith('Link copied');
  });

  it('a viewer sees no switch live, no retry when reconnecting and no create button when not shared', () => {
    show(props({ isHost: false }));
    expect($('[role="switch"]')).toBeNull();
    show(props({ isHost: false, online: false }));
    expect(texts('h2')).toEqual(['Reconnecting…']);
    expect(texts('.tl-sharetext')).toEqual(["This timer has a code, but it isn't reaching the server right now. The clock keeps running here."]);
    expect(button('Retry sharing')).toBeNull();
    show(props({ isHost: false, synced: false }));
    expect(button('Create link and QR code')).toBeNull();
  });

  it('reconnecting for the host: the re-publish line and Retry sharing', () => {
    const p = props({ online: false });
    show(p);
    expect(texts('.tl-sharetext')[0]).toMatch(/keeps running here\. Tap below to re-publish it\.$/);
    click(button('Retry sharing'));
    expect(p.onGoLive).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser', null, [], 'Let other'],
    ['a big screen', { external: false, connected: false, onPresent: () => {} }, ['Present full screen'], 'Or let other'],
    ['an iPad shell', { external: true, connected: false }, ['On a TV or projector', 'Plug in an HDMI'], 'Or let other'],
    ['an iPad with a TV', { external: true, connected: true }, ['A TV is connected', 'The board fills the screen. The controls'], 'Or let other'],
  ] as const)('not shared on %s', (_name, secondScreen, lines, opening) => {
    const p = props({ synced: false, online: null, secondScreen });
    show(p);
    const body = host.textContent ?? '';
    for (const line of lines) expect(body).toContain(line);
    expect(texts('.tl-sharetext')[0]!.startsWith(opening)).toBe(true);
    click(button('Create link and QR code'));
    expect(p.onGoLive).toHaveBeenCalledTimes(1);
  });

  it('Present full screen calls the second screen, and the create button waits while a code is found', () => {
    const onPresent = vi.fn();
    show(props({ synced: false, secondScreen: { external: false, connected: false, onPresent }, goLiveBusy: true }));
    click(button('Present full screen'));
    expect(onPresent).toHaveBeenCalledTimes(1);
    expect((button('Create link and QR code') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the QR request', () => {
  const live = async (p: ShareSheetProps) => { show(p); await settle(); };
  const qrSrc = () => $('.tl-qr img')?.getAttribute('src') ?? null;

  it('a late answer after the sheet closed is dropped', async () => {
    await live(props());
    act(() => render(null, host));
    qr.calls[0].resolve(PNG(1));
    await settle();
    expect(events).toEqual([]);
    await live(props());
    expect(qr.calls.length).toBe(2);
    qr.calls[1].resolve(PNG(2));
    await settle();
    expect([qrSrc(), events]).toEqual([PNG(2), ['qr_shown']]);
  });

  it('a late answer for an earlier link is dropped, and the new link gets its own code', async () => {
    const p = props();
    await live(p);
    qr.calls[0].resolve(PNG(1));
    await settle();
    await live({ ...p, shareUrl: 'https://tolvane.app/?t=mygym' });
    expect(qrSrc()).toBeNull();
    await live({ ...p, shareUrl: 'https://tolvane.app/?t=other' });
    qr.calls[1].resolve(PNG(2));
    await settle();
    expect(qrSrc()).toBeNull();
    qr.calls[2].resolve(PNG(3));
    await settle();
    expect(qr.calls.map((c) => c.text)).toEqual([LINK, 'https://tolvane.app/?t=mygym', 'https://tolvane.app/?t=other']);
    expect([qrSrc(), events]).toEqual([PNG(3), ['qr_shown', 'qr_shown']]);
  });

  it('a late answer after the sheet left the live state is dropped, also when it comes back', async () => {
    const p = props();
    await live(p);
    await live({ ...p, online: false });
    qr.calls[0].resolve(PNG(1));
    await settle();
    expect([qrSrc(), events]).toEqual([null, []]);
    await live(p);
    expect([qrSrc(), qr.calls.length]).toEqual([null, 2]);
    qr.calls[1].resolve(PNG(2));
    await settle();
    expect([qrSrc(), events]).toEqual([PNG(2), ['qr_shown']]);
  });

  it('a failed encoding leaves no card and reports nothing', async () => {
    await live(props());
    qr.calls[0].reject(new Error('too long'));
    await settle();
    expect([$('.tl-qr'), events]).toEqual([null, []]);
    expect($('.tl-code')!.textContent).toBe('H4XPQ');
  });
});
