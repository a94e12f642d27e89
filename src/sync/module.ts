// The lazily loaded sync module: the back end over the page's one database.
import { createSyncBackend } from './backend';
import { openFirestore } from './firestore';
import { openPageShim } from './testing/pageShim';

// Browser-test builds reach the test process's stand-in through the page
// shim; the mode is a build constant, so production builds drop the shim.
const backend = createSyncBackend(() => (import.meta.env.MODE === 'e2e' ? openPageShim() : openFirestore()));

export const { connectBoard, boardExists, getBrand, setBrand, syncAvailable } = backend;
/** The database and its calls, for the permanent-code chain. */
export const docStore = backend.docStore;
export { timestampMs } from './values';
