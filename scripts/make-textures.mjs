// Paints the board textures into public/ (tex-*.webp) with a Node canvas.
// Deterministic: the painters draw only from the kit's seeded generator.
// Run: node scripts/make-textures.mjs [--png]   (--png also writes PNG copies to look at)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { Canvas, FontLibrary } from 'skia-canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
FontLibrary.use('Caveat', [join(root, 'public/fonts/caveat-latin-700-normal.woff2')]);

const { module } = await runnerImport(join(root, 'scripts/textures.ts'), { configFile: false, logLevel: 'warn' });
const png = process.argv.includes('--png');
mkdirSync(join(root, 'public'), { recursive: true });
for (const tex of module.TEXTURES) {
  const canvas = new Canvas(tex.width, tex.height);
  const ctx = canvas.getContext('2d');
  tex.paint(ctx, tex.width, tex.height);
  const webp = await canvas.toBuffer('webp', { quality: 0.82 });
  writeFileSync(join(root, 'public', tex.file), webp);
  if (png) {
    mkdirSync(join(root, 'e2e/out'), { recursive: true });
    writeFileSync(join(root, 'e2e/out', tex.file.replace('.webp', '.png')), await canvas.toBuffer('png'));
  }
  console.log(`${tex.file}: ${tex.width}×${tex.height}, ${(webp.length / 1024).toFixed(0)} KiB`);
}
