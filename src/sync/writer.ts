// Keeps at most one write of a wrapped writer in flight; patches that arrive
// meanwhile are merged (later fields win) into the one that goes next.

export type Patch = Record<string, unknown>;

export function coalesceWrites<P extends Patch>(writer: (patch: P) => Promise<unknown>): (patch: P) => Promise<void> {
  let inFlight = false;
  let pending: P | null = null;

  const run = (patch: P): Promise<void> => {
    inFlight = true;
    // Called after the current step, so a writer that throws at once counts as a failed write.
    return Promise.resolve()
      .then(() => writer(patch))
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        inFlight = false;
        if (pending) {
          const next = pending;
          pending = null;
          void run(next);
        }
      });
  };

  return (patch: P) => {
    if (inFlight) {
      pending = { ...(pending ?? {}), ...patch } as P;
      return Promise.resolve();
    }
    return run(patch);
  };
}
