// Side steps of an operation (a sound, a haptic, a usage event, an address
// change) can throw on odd platforms; their failure must not stop the rest.

/** Runs the step and drops any error it throws. */
export function attempt(run: () => void): void {
  try {
    run();
  } catch {
    // the operation goes on without this step
  }
}
