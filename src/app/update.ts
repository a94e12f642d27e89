// Store update offers. The app does not look for store updates yet: the
// checker below never offers one and fetches nothing.

export interface UpdateOffer {
  version: string;
  url: string;
}

export interface UpdateChecker {
  /** The current offer, after a store lookup when one is due. */
  check(): Promise<UpdateOffer | null>;
  /** Forgets the offered version; answers the new offer. */
  dismiss(): UpdateOffer | null;
  getOffer(): UpdateOffer | null;
  /** Calls the listener whenever the offer changes; answers the remover. */
  subscribe(listener: (offer: UpdateOffer | null) => void): () => void;
}

/** A checker that never offers an update. */
export function createNoUpdateCheck(): UpdateChecker {
  return {
    check: async () => null,
    dismiss: () => null,
    getOffer: () => null,
    subscribe: () => () => {},
  };
}
