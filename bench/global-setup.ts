/*
 * Starts two local servers before the benches, provides their addresses and the Chromium path to
 * the cases, and returns the teardown that closes both.
 */
import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import { findChromium } from '../e2e/chromium';
import { serveLiveBuild } from '../e2e/live/server';

// Browser cases need the built app; pure cases run without it.
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) {
    project.provide('baseURL', '');
    project.provide('chromiumPath', '');
    project.provide('liveURL', '');
    return;
  }
  // Port 0 takes any free port, so the address is read back afterwards.
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  // Cases append paths starting with a slash, so the trailing one is cut.
  project.provide('baseURL', (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''));
  project.provide('chromiumPath', findChromium());
  const live = await serveLiveBuild();
  project.provide('liveURL', live.url);
  return async () => {
    await server.close();
    await live.close();
  };
}
