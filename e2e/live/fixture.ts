// Loaded into an e2e-build page by the harness test: the sync back end over the
// page shim, with every callback recorded, to check the harness without the App.
import { createSyncBackend } from '../../src/sync/backend';
import type { BoardLink } from '../../src/sync/types';
import { openPageShim } from '../../src/sync/testing/pageShim';

const handle = openPageShim();
const backend = createSyncBackend(() => handle);

export const log: unknown[][] = [];
let link: BoardLink | null = null;

export function connect(code: string, clientId: string, presence: string) {
  link = backend.connectBoard(code, clientId, {
    presence,
    onStatus: (s) => log.push(['status', s]),
    onBoard: (d) => log.push(['board', { ...d, ts: typeof (d.ts as { toMillis?: unknown })?.toMillis === 'function' ? 'stamp' : d.ts }]),
    onPresence: (n) => log.push(['presence', n]),
    onServerTime: (server, local, rtt) => log.push(['time', server, local, rtt]),
    onError: (e) => log.push(['error', (e as { code?: string }).code ?? String(e)]),
  });
  return link.ok;
}

export const setBoard = (patch: Record<string, unknown>) => link!.setBoard(patch);
export const heartbeat = () => link!.heartbeat();

/** A transaction whose body throws its own error: it must come out unchanged. */
export async function bodyError(): Promise<string> {
  if (!handle) return 'no handle';
  const { port, db } = handle;
  try {
    await port.runTransaction(db, async (tx) => {
      await tx.get(port.doc(db, 'tolvane', 'tl_alias_mygym'));
      throw new Error('taken');
    });
    return 'resolved';
  } catch (error) {
    return `${(error as Error).constructor.name}:${(error as Error).message}`;
  }
}

/** The real client's synchronous check: an odd path throws at once. */
export function oddPath(): string {
  try {
    handle!.port.doc(handle!.db, 'tolvane', 'tl_timer_AB/CD');
    return 'no throw';
  } catch (error) {
    return (error as { code?: string }).code ?? 'thrown';
  }
}
