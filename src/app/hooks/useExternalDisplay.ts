// Both ends of the second screen: on the phone, following the screen through
// the display plugin and posting the board to it at most once per 50 ms; on the
// external-display page, taking each message from the display hook.
import { useEffect, useRef, useState } from 'preact/hooks';
import { mergeBoard } from '../../engine/board';
import type { BoardState, ClockSync } from '../../engine/types';
import type { PluginRef } from '../../platform/native';
import { DISPLAY_POST_DELAY_MS, readDisplayMessage, screenFrom, type ExternalScreen } from '../externalDisplay';
import { registerDisplayReceiver } from '../platform';

type Registration = { remove?: () => unknown } | null | undefined;

export interface DisplayPlugin {
  status?: () => unknown;
  addListener?: (event: string, listener: (data: unknown) => void) => unknown;
  post?: (options: { json: string }) => unknown;
}

function quietly(run: () => unknown): void {
  try {
    const r = run() as { catch?: (f: () => void) => unknown } | undefined;
    if (r && typeof r.catch === 'function') r.catch(() => {});
  } catch {
    /* the phone shows no external screen */
  }
}

function removeRegistration(reg: unknown): void {
  quietly(() => {
    const maybe = reg as { then?: unknown } | null;
    if (maybe && typeof maybe.then === 'function') {
      return (reg as Promise<Registration>).then((r) => removeRegistration(r), () => {});
    }
    return (reg as Registration)?.remove?.();
  });
}

/** The connected external screen, or null; `onConnect` runs whenever one connects. */
export function useExternalScreen(ref: PluginRef<DisplayPlugin> | null, onConnect: () => void): ExternalScreen | null {
  const [screen, setScreen] = useState<ExternalScreen | null>(null);
  const connectRef = useRef(onConnect);
  connectRef.current = onConnect;
  useEffect(() => {
    const p = ref?.plugin;
    if (!p) return undefined;
    let alive = true;
    let connected = false;
    const connect = (data: unknown) => {
      if (!alive) return;
      if (!connected) quietly(() => connectRef.current());
      connected = true;
      setScreen(screenFrom(data));
    };
    quietly(() => {
      if (typeof p.status !== 'function') return undefined;
      return Promise.resolve(p.status()).then((s) => {
        if (s && typeof s === 'object' && (s as { connected?: unknown }).connected === true) connect(s);
      });
    });
    const regs: unknown[] = [];
    const listen = (event: string, fn: (data: unknown) => void) => {
      quietly(() => {
        if (typeof p.addListener !== 'function') return undefined;
        const reg = p.addListener(event, (data) => { try { fn(data); } catch { /* ignored */ } });
        regs.push(reg);
        const r = reg as { catch?: unknown } | null;
        return r && typeof r.catch === 'function' ? reg : undefined;
      });
    };
    listen('connected', connect);
    listen('disconnected', () => {
      if (!alive) return;
      connected = false;
      setScreen(null);
    });
    return () => {
      alive = false;
      regs.forEach(removeRegistration);
    };
  }, [ref]);
  return screen;
}

/** Posts each new message text 50 ms after the last change; none posts nothing. */
export function useDisplayPost(ref: PluginRef<DisplayPlugin> | null, text: string | null): void {
  useEffect(() => {
    const p = ref?.plugin;
    if (!p || text === null) return undefined;
    const timer = setTimeout(() => {
      quietly(() => (typeof p.post === 'function' ? p.post({ json: text }) : undefined));
    }, DISPLAY_POST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ref, text]);
}

export interface DisplayReceiverOps {
  clock: ClockSync;
  updateBoard(change: (current: BoardState) => BoardState): void;
  setBrandLogo(logo: string | null): void;
  setStarted(started: boolean): void;
}

/**
 * The external-display page's receiver: the page is active while the last
 * message was a board. A malformed message changes nothing.
 */
export function useDisplayReceiver(enabled: boolean, ops: DisplayReceiverOps): boolean {
  const [active, setActive] = useState(false);
  const opsRef = useRef(ops);
  opsRef.current = ops;
  useEffect(() => {
    if (!enabled) return undefined;
    return registerDisplayReceiver((raw) => {
      const message = readDisplayMessage(raw);
      if (!message) return;
      if (message.kind === 'idle') {
        setActive(false);
        return;
      }
      const o = opsRef.current;
      // The phone's offset, before anything is drawn with this clock.
      if (message.offset !== null && (o.clock.samples().length === 0 || o.clock.offset() !== message.offset)) {
        o.clock.reset();
        const local = Date.now();
        o.clock.sample(local + message.offset, local);
      }
      const incoming = message.board ?? {};
      o.updateBoard((current) => mergeBoard(current, incoming));
      o.setBrandLogo(message.clubLogo);
      o.setStarted(true);
      setActive(true);
    });
  }, [enabled]);
  return active;
}
