// Screenshots of every built canvas skin for looking at against its design:
// skin-shots/<size>/<id>-<face>.png and skin-shots/sheet-<size>.png (git-ignored).
// Builds the app into skin-shots/site and serves that build, so no dist/ is needed.
// Run: npm run skin-shots [-- <id> …] [-- --test-skin]
import { rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, runnerImport } from 'vite';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Vite takes the working directory as its root by default, so the build below works from wherever
// the script is started.
process.chdir(root);
const out = join(root, 'skin-shots');
const site = join(out, 'site');
const args = process.argv.slice(2);
const withTestSkin = args.includes('--test-skin');
const asked = args.filter((a) => !a.startsWith('-'));

/**
 * Runs a TypeScript module of the project through Vite, without the project's config file, and
 * answers its exports.
 */
const load = async (file) => (await runnerImport(join(root, file), { configFile: false, logLevel: 'warn' })).module;
const [{ builtSkinIds }, shots, chrome, bundled] = await Promise.all([
  load('src/display/skins/registry.ts'), load('e2e/skinShots.ts'), load('e2e/chromium.ts'), load('e2e/bundle.ts'),
]);
/**
 * With no names given, every built skin is kept; a name that matches no built skin just drops out.
 */
const ids = builtSkinIds().filter((id) => asked.length === 0 || asked.includes(id));
if (withTestSkin) ids.push('testing');
if (ids.length === 0) {
  console.log('no skin folder exists yet (try -- --test-skin)');
  process.exit(0);
}

// Comes after the check for an empty list, so a run with nothing to shoot leaves the earlier
// pictures alone.
rmSync(out, { recursive: true, force: true });
await build({ logLevel: 'warn', build: { outDir: site, emptyOutDir: true } });
/**
 * Port 0 lets the system pick a free port, which is why the address is read back from the server.
 */
const server = await preview({ build: { outDir: site }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
/**
 * The trailing slash goes because shootSkins adds its own "/?skinshot=" to the base.
 */
const baseURL = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
const browser = await chromium.launch({
  executablePath: chrome.findChromium(), headless: true, args: chrome.chromiumArgs(), chromiumSandbox: !chrome.isRoot(),
});
try {
  const started = Date.now();
  const taken = await shots.shootSkins({
    browser, baseURL, ids, outDir: out,
    prepare: async (page, id) => {
      if (id !== 'testing') return;
      await page.waitForSelector('.tl-skinshot-frame');
      // The test skin lives only in the fixture bundle, served here under the page's origin.
      const url = `${baseURL}/__test__/shot.js`;
      const code = await bundled.bundleModule('e2e/skinshot.fixture.tsx');
      // The route must be in place before the import in the next step, since the preview build
      // holds no such file.
      await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
      await page.evaluate(`(async () => { window.shot = await import(${JSON.stringify(url)}); window.shot.mount(); })()`);
    },
  });
  const sheets = await shots.contactSheets(taken, out);
  console.log(`${taken.length} screenshots of ${ids.join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const s of sheets) console.log(relative(root, s));
} finally {
  await browser.close();
  await server.close();
  // Only the built site is deleted, also after a failure; the pictures and sheets beside it stay.
  rmSync(site, { recursive: true, force: true });
}
