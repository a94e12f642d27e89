// The rules text cannot import: its constants live in small functions, and
// this test reads them from firestore.rules and compares them with the app's.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RULE_CONSTANTS } from './rules';

const source = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');

function constant(name: string): unknown {
  const m = new RegExp(`function ${name}\\(\\) \\{\\s*return ([^;]*);\\s*\\}`).exec(source);
  if (!m) throw new Error(`firestore.rules has no constant function ${name}()`);
  return JSON.parse(m[1].replace(/'/g, '"'));
}

describe('firestore.rules and the app share their constants', () => {
  it.each(Object.entries(RULE_CONSTANTS))('%s', (name, value) => {
    expect(constant(name)).toEqual(value);
  });

  it.each([
    ['the code alphabet', RULE_CONSTANTS.codePattern.slice(0, -'{5,10}'.length)],
    ['the reserved names', `'${RULE_CONSTANTS.reservedNames[0]}'`],
  ])('states %s once, in its constant', (_, text) => {
    expect(source.split(text).length - 1).toBe(1);
  });
});
