/*
 * Checks that the facade passes alias calls and their answers through to the sync module, and what
 * it answers itself when that module fails to load. A claim must then reject, so that its caller
 * does not believe it holds the name, while the other calls settle to false or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSyncFacade } from './facade';
import { inertLink } from './inert';
import type { SyncModule } from './types';

const base: SyncModule = {
  connectBoard: () => inertLink(),
  boardExists: async () => false,
  getBrand: async () => null,
  setBrand: async () => undefined,
  syncAvailable: () => true,
};

describe('permanent codes through the facade', () => {
  it('forwards to the module, passing the chain\'s answers unchanged', async () => {
    const claimAlias = vi.fn(async () => {
      throw new Error('taken');
    });
    const updateAlias = vi.fn(async () => true);
    const resolveAlias = vi.fn(async () => 'K7Q2M');
    const adoptPendingClaim = vi.fn(async () => ({ name: 'mygym', keys: ['k'] }));
    const f = createSyncFacade(async () => ({ ...base, claimAlias, updateAlias, resolveAlias, adoptPendingClaim }));
    const onKeys = () => undefined;
    // The message has to survive unchanged, because it is how a caller tells "taken" from
    // "unavailable".
    await expect(f.claimAlias('mygym', null, onKeys)).rejects.toThrow('taken');
    expect(claimAlias).toHaveBeenCalledWith('mygym', null, onKeys);
    expect(await f.updateAlias('mygym', { name: 'mygym', keys: ['k'] }, 'K7Q2M', onKeys)).toBe(true);
    expect(await f.resolveAlias('mygym')).toBe('K7Q2M');
    expect(await f.adoptPendingClaim(null)).toEqual({ name: 'mygym', keys: ['k'] });
  });

  it('gives neutral answers when the module cannot load, and "unavailable" for a claim', async () => {
    const load = vi.fn(async (): Promise<SyncModule> => {
      throw new Error('chunk failed');
    });
    const f = createSyncFacade(load);
    // An empty name is answered without loading the module. This check must stay ahead of the
    // calls below, which do call load.
    expect(await f.resolveAlias('')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    await expect(f.claimAlias('mygym', null)).rejects.toThrow('unavailable');
    expect(await f.updateAlias('mygym', { name: 'mygym', keys: ['k'] }, 'K7Q2M')).toBe(false);
    expect(await f.resolveAlias('mygym')).toBeNull();
    expect(await f.adoptPendingClaim(null)).toBeNull();
  });
});
