// The security rules themselves, on the Firestore emulator, driven by the
// same table as their TypeScript mirror. Runs only where FIRESTORE_EMULATOR_HOST
// is set (for example under `firebase emulators:exec`).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import type { DocData } from './port';
import { FRESH_STAMP, OLD_STAMP, RULE_CASES, STAMP, type RuleCase } from './testing/rulesTable';

const host = process.env.FIRESTORE_EMULATOR_HOST;
const title = host
  ? `security rules on the emulator at ${host}`
  : 'security rules on the emulator (skipped: FIRESTORE_EMULATOR_HOST is not set)';

/**
 * These aliases exist only for the compiler. The packages themselves are loaded in beforeAll, so a
 * skipped run does not need them.
 */
type Testing = typeof import('@firebase/rules-unit-testing');
type Env = Awaited<ReturnType<Testing['initializeTestEnvironment']>>;
type Compat = typeof import('firebase/compat/app').default;

describe.skipIf(!host)(title, () => {
  let testing: Testing;
  let firebase: Compat;
  let env: Env;

  beforeAll(async () => {
    testing = await import('@firebase/rules-unit-testing');
    firebase = (await import('firebase/compat/app')).default;
    env = await testing.initializeTestEnvironment({
      projectId: 'demo-tolvane',
      firestore: { rules: readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8') },
    });
  });
  afterAll(async () => {
    // The environment is undefined when beforeAll failed, and a second error here would only hide
    // the first.
    await env?.cleanup();
  });
  beforeEach(async () => {
    // Each case starts from an empty database; a document left by an earlier case could otherwise
    // change what the rules look up.
    await env.clearFirestore();
  });

  // One old and one fresh stamp per case, so an entry left alone by a write reads as unchanged.
  let oldStamp: unknown = null;
  let freshStamp: unknown = null;
  // Replaces the table's markers with real Firestore values. Markers are compared first; arrays
  // and maps are then walked, so a nested marker is found too. Only plain data may come in,
  // because a class instance would be rebuilt as a plain object.
  const resolve = (value: unknown): unknown => {
    if (value === STAMP) return firebase.firestore.FieldValue.serverTimestamp();
    if (value === OLD_STAMP) return oldStamp;
    if (value === FRESH_STAMP) return freshStamp;
    if (Array.isArray(value)) return value.map(resolve);
    if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
    return value;
  };

  const run = async (c: RuleCase) => {
    oldStamp = firebase.firestore.Timestamp.fromMillis(Date.now() - 60000);
    freshStamp = firebase.firestore.Timestamp.fromMillis(Date.now() - 5000);
    // The starting state is written with the rules off, since many states could not be reached by
    // a permitted write of the tested caller.
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      // A case without before seeds nothing under its own id, so its set is judged as a create
      // rather than an update.
      const seed: [string, DocData][] = [...Object.entries(c.others ?? {}), ...(c.before ? [[c.id, c.before] as [string, DocData]] : [])];
      for (const [id, data] of seed) await db.collection('tolvane').doc(id).set(resolve(data) as DocData);
    });
    const ctx = c.uid ? env.authenticatedContext(c.uid, { firebase: { sign_in_provider: 'anonymous' } }) : env.unauthenticatedContext();
    const ref = ctx.firestore().collection('tolvane').doc(c.id);
    // The promise is handed on unawaited because the assertion has to see it settle. Any other op
    // ends in a plain set without merge, so after is the complete new document.
    const request: Promise<unknown> =
      c.op === 'get' ? ref.get()
        : c.op === 'list' ? ctx.firestore().collection('tolvane').get()
          : c.op === 'delete' ? ref.delete()
            : ref.set(resolve(c.after) as DocData);
    // assertFails accepts only a permission error; a request that breaks for another reason still
    // fails the case.
    await (c.allowed ? testing.assertSucceeds(request) : testing.assertFails(request));
  };

  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await run(c);
  });
});
