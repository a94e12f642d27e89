import type { BoardLink } from './types';

const none = () => Promise.resolve();

/** A link that does nothing: no database, no code, or a code that fails the rule. */
export function inertLink(): BoardLink {
  return { ok: false, setBoard: none, heartbeat: none, leave: none, stop: () => undefined };
}
