import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';
import { serveLiveBuild } from './live/server';

// Serves the built app once for every browser test file.
export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` before the browser tests');
  const chromium = findChromium();
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseURL', url.replace(/\/$/, ''));
  project.provide('chromiumPath', chromium);
  // The two-device tests run on the e2e build, made fresh here (about two seconds).
  const live = await serveLiveBuild();
  project.provide('liveURL', live.url);
  return async () => {
    await server.close();
    await live.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}
