// Two (or more) devices on one live stand-in: each device is its own browser
// context (own storage) with one page whose Firestore port is the page shim of
// the e2e build, bound to this process's stand-in. A device's local clock can
// run ahead or behind through Playwright's clock control; the stand-in's
// server clock is the truth.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { RulesHook } from '../../src/sync/testing/memoryServer';
import type { WireCall } from '../../src/sync/testing/pageShim';
import { rulesHook } from '../../src/sync/testing/rules';
import { createLiveWorld, PageBridge, type LiveWorld, type WorldOptions } from './world';

export interface DeviceOptions {
  /** Local clock minus real time, ms. */
  skewMs?: number;
  /** One-way latency to the stand-in, ms. */
  latencyMs?: number;
  /** Each message's latency moves by up to this much either way, ms; messages still arrive in order. */
  jitterMs?: number;
  online?: boolean;
  /** The signed-in id the rules see; `u-<name>` by default, null for a device that is not signed in. */
  uid?: string | null;
  context?: BrowserContextOptions;
}

export interface LiveDevice {
  readonly name: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly bridge: PageBridge;
  readonly skewMs: number;
  /** Opens a path of the e2e build. */
  goto(path?: string): Promise<void>;
  setOnline(online: boolean): void;
  setLatency(ms: number): void;
  /** Console errors and uncaught exceptions of the page. */
  readonly errors: string[];
}

export interface LiveHarness {
  readonly world: LiveWorld;
  readonly devices: LiveDevice[];
  device(name: string, options?: DeviceOptions): Promise<LiveDevice>;
  close(): Promise<void>;
}

/** The address of the e2e build's server (global set-up). */
export const liveURL = () => inject('liveURL');

export interface HarnessOptions extends WorldOptions {
  /** The server's rules; the TypeScript mirror of the security rules unless told otherwise. */
  rules?: RulesHook | null;
}

export function createLiveHarness(browser: Browser, options: HarnessOptions = {}): LiveHarness {
  const world = createLiveWorld(options);
  world.fs.server.rules = options.rules === undefined ? rulesHook : options.rules;
  const devices: LiveDevice[] = [];
  return {
    world,
    devices,
    async device(name, o = {}) {
      const context = await browser.newContext(o.context);
      const page = await context.newPage();
      const uid = o.uid === undefined ? `u-${name}` : o.uid;
      const bridge = new PageBridge(world, page, {
        latencyMs: o.latencyMs ?? 0, jitterMs: o.jitterMs ?? 0, jitterSeed: devices.length + 1, online: o.online ?? true, uid,
      });
      await context.exposeBinding('__tlLive', (_source, sid: string, call: WireCall) => bridge.handle(sid, call));
      const skewMs = o.skewMs ?? 0;
      // Playwright's clock flows with real time once installed; only its origin is moved.
      if (skewMs) await page.clock.install({ time: Date.now() + skewMs });
      const errors: string[] = [];
      page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
      page.on('pageerror', (e) => errors.push(String(e)));
      const device: LiveDevice = {
        name, page, context, bridge, skewMs, errors,
        async goto(path = '/') {
          await page.goto(liveURL() + path);
        },
        setOnline: (online) => bridge.setOnline(online),
        setLatency: (ms) => bridge.setLatency(ms),
      };
      devices.push(device);
      return device;
    },
    async close() {
      world.close();
      await Promise.all(devices.map((d) => d.context.close().catch(() => undefined)));
    },
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    liveURL: string;
  }
}
