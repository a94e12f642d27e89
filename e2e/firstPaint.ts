import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * The scripts a browser must fetch before the start screen can paint: the page's
 * entry module and every module the built page preloads, each with its gzip size.
 */
export function firstPaintScripts(dist = 'dist'): ChunkSize[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const ref = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && ref) files.add(ref.replace(/^\//, ''));
  }
  return [...files].map((file) => {
    const body = readFileSync(join(dist, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

/** One line per chunk, largest first, then the total (KB). */
export function describeChunks(chunks: readonly ChunkSize[]): string {
  const kb = (n: number) => (n / 1024).toFixed(1);
  const lines = [...chunks].sort((a, b) => b.gzip - a.gzip)
    .map((c) => `${c.file}: ${kb(c.gzip)} KB gzip (${kb(c.raw)} KB raw)`);
  lines.push(`total: ${kb(chunks.reduce((n, c) => n + c.gzip, 0))} KB gzip`);
  return lines.join('\n');
}
