// Builds the app in its e2e mode (the Firestore port bound to the page shim)
// into its own folder and serves it, so the production build never holds the shim.
import { build, preview } from 'vite';

export const LIVE_OUT_DIR = 'dist-e2e';

export async function serveLiveBuild(): Promise<{ url: string; close(): Promise<void> }> {
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: LIVE_OUT_DIR, emptyOutDir: true } });
  const server = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: LIVE_OUT_DIR },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('e2e preview server has no address');
  return { url: url.replace(/\/$/, ''), close: () => server.close() };
}
