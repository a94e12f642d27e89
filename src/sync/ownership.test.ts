// The server decides who may write a board, its presence map and its logo:
// the back end over the stand-in, with the mirror of the security rules.
import { describe, expect, it } from 'vitest';
import { defaultBoard, pickBoard } from '../engine/board';
import { createSyncBackend } from './backend';
import type { FirestoreHandle } from './port';
import { createMemoryFirestore, type MemoryFirestore } from './testing/memoryFirestore';
import { rulesHook } from './testing/rules';

const CODE = 'K7Q2M';
const BOARD = `tolvane/tl_timer_${CODE}`;
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

function world() {
  const w = createMemoryFirestore({ latency: 5 });
  w.server.rules = rulesHook;
  return w;
}

/**
 * One browser on the shared board, with its own client, back end and link, so that devices meet
 * only through the server in w. A null uid stands for a caller who is not signed in, and wrap lets
 * a test replace parts of the handle before the back end sees it.
 */
function device(w: MemoryFirestore, uid: string | null, clientId: string, wrap?: (h: FirestoreHandle) => FirestoreHandle) {
  const c = w.client({ uid });
  const backend = createSyncBackend(() => (wrap ? wrap(c.handle) : c.handle), { now: () => c.now() });
  const errors: string[] = [];
  // Refusals are collected by code; an error without one is kept as text, so it still breaks the
  // comparisons with the expected list.
  const link = backend.connectBoard(CODE, clientId, { presence: 'none', onError: (e) => errors.push((e as { code?: string }).code ?? String(e)) });
  return { c, backend, link, errors };
}

const RUNNING = [{ ...defaultBoard().timers[0], status: 'running' as const, t0: 1 }];
const timers = () => RUNNING;

describe('board ownership on the server', () => {
  it('records the creator, who may change anything; others may run timers only while the board is open', async () => {
    const w = world();
    const host = device(w, 'host', 'chstxyzab');
    await host.link.setBoard(pickBoard({ ...defaultBoard(), name: 'Gym' }));
    await w.flush();
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Gym', owner: 'host', by: 'chstxyzab' });

    const guest = device(w, 'guest', 'cguestxyz');
    await guest.link.setBoard({ timers: timers() });
    await w.flush();
    // The board has no open flag yet, so even a change of timers is refused.
    expect(guest.errors).toEqual(['permission-denied']);

    await host.link.setBoard({ open: true });
    await w.flush();
    await guest.link.setBoard({ timers: timers() });
    await guest.link.setBoard({ name: 'Mine' });
    await w.flush();
    // The list is cumulative: the first entry is from the closed board, the second from the
    // rename. The timers patch sent in between added none.
    expect(guest.errors).toEqual(['permission-denied', 'permission-denied']);
    // The field by names the last accepted writer, here the guest, while owner stays with the
    // creator.
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Gym', open: true, owner: 'host', by: 'cguestxyz', timers: timers() });

    await host.link.setBoard({ name: 'Court 2' });
    await w.flush();
    expect(host.errors).toEqual([]);
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Court 2', owner: 'host', by: 'chstxyzab' });
  });

  it('never takes the owner from a patch', async () => {
    const w = world();
    const host = device(w, 'host', 'chstxyzab');
    // The cast gets a field past the compiler that the patch type does not allow, as untyped data
    // could at run time.
    await host.link.setBoard({ name: 'Gym', owner: 'someone' } as never);
    await w.flush();
    expect(w.server.data(BOARD)?.owner).toBe('host');
  });

  it('signs in once, before the first write, and not to read', async () => {
    const w = world();
    let asked = 0;
    const host = device(w, 'host', 'chstxyzab', (h) => ({
      ...h,
      // Counts the sign-in requests and passes each on to the real handle, so writes still carry
      // the device's id.
      identity: () => {
        asked++;
        return h.identity!();
      },
    }));
    expect(await host.backend.boardExists(CODE)).toBe(false);
    expect(asked).toBe(0);
    // Three writes start together and must share one sign-in; the heartbeat after them must reuse
    // it, which leaves the count at 1.
    await Promise.all([host.link.setBoard({ name: 'Gym' }), host.link.heartbeat(), host.backend.setBrand(CODE, LOGO, 1)]);
    await host.link.heartbeat();
    await w.flush();
    expect(asked).toBe(1);
    expect(host.errors).toEqual([]);
    expect(w.server.data(`tolvane/tl_present_${CODE}`)?.present).toHaveProperty('chstxyzab');
  });

  it('lets only the creator of the board write its logo, and refuses every write without a sign-in', async () => {
    const w = world();
    const host = device(w, 'host', 'chstxyzab');
    await host.link.setBoard({ name: 'Gym' });
    await host.backend.setBrand(CODE, LOGO, 1);
    const guest = device(w, 'guest', 'cguestxyz');
    // This call does not reject for the guest, so the refusal shows only in the stored logo: the
    // guest offers rev 2, and rev 1 with the old image is read back.
    await guest.backend.setBrand(CODE, '', 2);
    expect(await guest.backend.getBrand(CODE)).toEqual({ logo: LOGO, rev: 1 });

    const nobody = device(w, null, 'cnbdyxyzw');
    await nobody.link.heartbeat();
    await w.flush();
    // The fallback covers a presence document that was never created; an existing one with no
    // entries passes as well.
    expect(Object.keys(w.server.data(`tolvane/tl_present_${CODE}`)?.present ?? {})).toEqual([]);
  });
});
