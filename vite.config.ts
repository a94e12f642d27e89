import { defineConfig, type Plugin } from 'vite';

// The store's smart banner names the app's store id, a build setting; without one the page has no banner.
function storeBanner(): Plugin {
  let id = '';
  return {
    name: 'tl-store-banner',
    configResolved(config) {
      const v = config.env.VITE_APP_STORE_ID;
      id = typeof v === 'string' && /^\d{1,20}$/.test(v.trim()) ? v.trim() : '';
    },
    transformIndexHtml(html) {
      return html.replace('<!-- store banner -->', id ? `<meta name="apple-itunes-app" content="app-id=${id}" />` : '');
    },
  };
}

// Every chunk is held to Vite's usual 500 kB, except the sync chunk: it carries the
// Firestore client, is large by nature and loads only when a board goes live.
const CHUNK_LIMIT_KB = 500;
const SYNC_CHUNK_LIMIT_KB = 700;

function chunkSizes(): Plugin {
  return {
    name: 'tl-chunk-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const sync = item.moduleIds.some((id) => /[\\/]src[\\/]sync[\\/]module\.ts$/.test(id));
        const limit = sync ? SYNC_CHUNK_LIMIT_KB : CHUNK_LIMIT_KB;
        const kb = item.code.length / 1000;
        if (kb > limit) this.warn(`${item.fileName} is ${kb.toFixed(0)} kB, over its ${limit} kB limit`);
      }
    },
  };
}

export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  plugins: [storeBanner(), chunkSizes()],
  // The drawing worker loads each skin as its own piece, as the page does.
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Sizes are checked per chunk by chunkSizes() above.
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
    rolldownOptions: {
      // The offline worker is a second entry, kept at the page's folder under a fixed name.
      input: { index: 'index.html', sw: 'src/app/offline/sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        // The framework changes rarely, so it stays cached across releases; a second
        // run of the main module also shares it with the first. The native runtime
        // loads only inside the shell, in its own piece.
        codeSplitting: {
          groups: [
            { name: 'vendor', test: /node_modules[\\/]preact[\\/]/ },
            // The small modules the start screen shares with later pieces travel as one file:
            // one request, and one gzip stream that compresses better than many.
            {
              name: 'start',
              test: /src[\\/](app[\\/](appInfo|displayPluginName|posture|startup)|engine[\\/](board|limits|records)|sync[\\/](inert|facade|codes|timeouts)|platform[\\/](native|nativeCommon|storage)|localisation[\\/](index|store|lookup|languages|rich|locales[\\/]en\.json))\.(ts|json)$|vite[\\/]preload-helper|rolldown[\\/]runtime/,
            },
            // The QR encoder loads on its own when a live share sheet first needs it.
            { name: 'qr', test: /node_modules[\\/](qrcode|dijkstrajs)[\\/]/ },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1' },
});
