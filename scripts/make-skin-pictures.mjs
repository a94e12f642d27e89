// Paints the canvas skins' pictures into public/skins/<id>/ with a Node canvas.
// Deterministic: painters draw only from fixed seeds, so the files are byte-identical across runs.
// Run: npm run skin-pictures [-- <id> …]
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// A dev server rather than a one-shot runner: the painters' modules load lazily, after the first import returns.
const server = await createServer({ root, configFile: false, logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false } });
const module = await server.ssrLoadModule(join(root, 'scripts/skinPictures.ts'));
module.useAppFonts(root);
const ids = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const written = await module.makeSkinPictures(join(root, 'public/skins'), ids);
for (const w of written) console.log(`${relative(root, w.file)} (${w.name}): ${(w.bytes / 1024).toFixed(0)} KiB`);
if (written.length === 0) console.log('no skin folder has a pictures.ts yet');
await server.close();
