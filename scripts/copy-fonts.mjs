// Copies the self-hosted fonts (Latin subset, the weights the themes and skins use)
// and their licences from the installed font packages into public/fonts/.
// Run after changing the font packages: node scripts/copy-fonts.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'fonts');

/** package name → weights. Family names live in src/styles/fonts.css. */
export const FONTS = {
  anton: [400],
  oswald: [300, 500, 600],
  caveat: [700],
  'ibm-plex-mono': [500],
  'inter-tight': [300, 500],
};

mkdirSync(out, { recursive: true });
for (const [pkg, weights] of Object.entries(FONTS)) {
  const dir = join(root, 'node_modules', '@fontsource', pkg);
  const version = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
  for (const w of weights) {
    const file = `${pkg}-latin-${w}-normal.woff2`;
    copyFileSync(join(dir, 'files', file), join(out, file));
  }
  const licence = readFileSync(join(dir, 'LICENSE'), 'utf8');
  writeFileSync(join(out, `LICENSE-${pkg}.txt`), `@fontsource/${pkg} ${version}\n\n${licence}`);
  console.log(`${pkg} ${version}: ${weights.join(', ')}`);
}
