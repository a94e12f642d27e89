/** One line per case: the figure and its target, so a run reads as a table. */
export function report(name: string, figure: string, target: string, ok: boolean) {
  console.log(`[bench] ${name}: ${figure} (target ${target}) ${ok ? 'ok' : 'MISSED'}`);
}

/** A case that could not run (no browser, say): reported, never silently left out. */
export function missed(name: string, why: string) {
  console.log(`[bench] ${name}: not run (${why}) MISSED`);
}
