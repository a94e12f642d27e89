// The lazily loaded sync module: the back end over the page's one database.
import { ALIAS_ID_PREFIX, createAliasChain } from './alias';
import { COLLECTION, createSyncBackend } from './backend';
import { openFirestore } from './firestore';
import { openPageShim } from './testing/pageShim';

// Browser-test builds reach the test process's stand-in through the page
// shim; the mode is a build constant, so production builds drop the shim.
const backend = createSyncBackend(() => (import.meta.env.MODE === 'e2e' ? openPageShim() : openFirestore()));

export const { connectBoard, boardExists, getBrand, setBrand, syncAvailable } = backend;
/** The database and its calls, for the permanent-code chain. */
export const docStore = backend.docStore;

const aliases = createAliasChain({
  loadFs: () => docStore(),
  aliasRef: (fs, name) => fs.doc(fs.database, COLLECTION, ALIAS_ID_PREFIX + name),
});
export const { claimAlias, updateAlias, resolveAlias, adoptPendingClaim } = aliases;
export { timestampMs } from './values';
