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

export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  plugins: [storeBanner()],
  build: {
    target: 'es2020',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // The framework and the native bridge change rarely, so they stay cached across
        // releases; a second run of the main module also shares them with the first.
        codeSplitting: {
          groups: [
            { name: 'vendor', test: /node_modules[\\/](preact|@capacitor[\\/]core)[\\/]/ },
            // The QR encoder loads on its own when a live share sheet first needs it.
            { name: 'qr', test: /node_modules[\\/](qrcode|dijkstrajs)[\\/]/ },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1' },
});
