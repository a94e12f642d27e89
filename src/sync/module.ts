// The lazily loaded sync module: the back end over the page's one database.
import { createSyncBackend } from './backend';
import { openFirestore } from './firestore';

const backend = createSyncBackend(() => openFirestore());

export const { connectBoard, boardExists, getBrand, setBrand, syncAvailable } = backend;
/** The database and its calls, for the permanent-code chain. */
export const docStore = backend.docStore;
export { timestampMs } from './values';
