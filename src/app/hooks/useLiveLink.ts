// The App's live link: one BoardLink per code, wired to the App's state. The
// work itself is in liveLink.ts; this hook only runs it at the right moments.
import { useEffect, useRef } from 'preact/hooks';
import type { TargetedEvent } from 'preact';
import type { BoardState, ClockSync } from '../../engine/types';
import { t } from '../../localisation';
import * as facade from '../../sync/facade';
import type { BoardLink, BoardLinkOptions, BrandInfo } from '../../sync/types';
import type { Prefs, RoleFlags } from '../state/types';
import {
  connectLive, fetchBrand, freshLive, resetLive, sendWhole, setLogo, withPublishedLook, writeChange,
  type BrandDeps, type LiveRefs, type Online,
} from './liveLink';

/** The sync calls the link needs; the facade's by default. */
export interface LiveSync {
  connectBoard(code: string, clientId: string, options: BoardLinkOptions): BoardLink;
  getBrand(code: string): Promise<BrandInfo | null>;
  setBrand(code: string, logo: string, rev: number): Promise<void>;
}

export interface LiveLinkInput {
  code: string | null;
  started: boolean;
  displayPage: boolean;
  board: BoardState;
  boardRef: { readonly current: BoardState };
  updateBoard(change: BoardState | ((board: BoardState) => BoardState)): void;
  isHostRef: { readonly current: boolean };
  roles: Pick<RoleFlags, 'synced' | 'linkViewer'>;
  clientId: string;
  clock: ClockSync;
  prefs: Pick<Prefs, 'theme' | 'sound'>;
  setOnline(online: Online): void;
  setWatching(count: number): void;
  setFound(found: boolean | null): void;
  setBrandLogo(logo: string | null): void;
  flash(text: string): void;
  sync?: LiveSync;
  shrinkLogo?: (file: Blob) => Promise<string | null>;
  page?: Document | null;
}

export interface LiveLink {
  /** The bookkeeping, shared with the entry operations. */
  live: LiveRefs;
  /** Forgets the writer flag, echoes, last payload and brand logo (a board entry). */
  reset(): void;
  /** Sends the whole latest board on a working link (the share sheet's retry). */
  sendWhole(): boolean;
  /** The host's pick or removal of the club logo. */
  setLogo(logo: string | null): void;
  /** The hidden file input's change: shrinks the picked picture into the logo. */
  onLogoPick(event: TargetedEvent<HTMLInputElement> | { currentTarget: HTMLInputElement }): void;
}

const pageDocument = (): Document | null => (typeof document !== 'undefined' ? document : null);

export function useLiveLink(input: LiveLinkInput): LiveLink {
  const latest = useRef(input);
  latest.current = input;
  const liveRef = useRef<LiveRefs | null>(null);
  if (!liveRef.current) liveRef.current = freshLive();
  const live = liveRef.current;
  const sync = (): LiveSync => latest.current.sync ?? facade;
  const { code, started, board } = input;
  const synced = input.roles.synced;

  // One link per code: made when the code changes (and at the first render), torn down before the next.
  useEffect(() => {
    const io = latest.current;
    return connectLive(code, {
      connectBoard: (c, id, options) => sync().connectBoard(c, id, options),
      clientId: io.clientId,
      live,
      board: () => latest.current.boardRef.current,
      setBoard: (next) => latest.current.updateBoard(next),
      isHost: () => latest.current.isHostRef.current,
      linkViewer: () => latest.current.roles.linkViewer,
      setOnline: (u) => latest.current.setOnline(u),
      setWatching: (n) => latest.current.setWatching(n),
      setFound: (f) => latest.current.setFound(f),
      clock: io.clock,
      page: io.page !== undefined ? io.page : pageDocument(),
      setBrand: (c, l, r) => sync().setBrand(c, l, r),
    });
  }, [code]);

  // Every board change goes out while this device is a writer (echoes and repeats do not).
  // The board sent is the one held now: a board merged from the network after this render
  // replaced the render's board, which must not go out over it.
  useEffect(() => {
    writeChange(live, latest.current.boardRef.current);
  }, [board]);

  // The host keeps its own theme and sound on the board it shows.
  useEffect(() => {
    const io = latest.current;
    if (!started || io.displayPage || !io.isHostRef.current) return;
    io.updateBoard((b) => withPublishedLook(b, latest.current.prefs));
  }, [started, input.prefs.theme, input.prefs.sound, board.theme, board.sound]);

  const brandDeps: BrandDeps = {
    live,
    getBrand: (c) => sync().getBrand(c),
    current: () => ({ code: latest.current.code, synced: latest.current.roles.synced }),
    board: () => latest.current.boardRef.current,
    setBrandLogo: (logo) => latest.current.setBrandLogo(logo),
  };
  useEffect(() => {
    fetchBrand(brandDeps);
  }, [code, synced, board.logoRev]);

  const api = useRef<LiveLink | null>(null);
  if (!api.current) {
    const applyLogo = (logo: string | null) => {
      const io = latest.current;
      setLogo(logo, {
        live,
        code: io.code,
        synced: io.roles.synced,
        board: () => latest.current.boardRef.current,
        updateBoard: (change) => latest.current.updateBoard(change),
        setBrand: (c, l, r) => sync().setBrand(c, l, r),
        setBrandLogo: (l) => latest.current.setBrandLogo(l),
      });
    };
    api.current = {
      live,
      reset() {
        resetLive(live);
        latest.current.setBrandLogo(null);
      },
      sendWhole: () => sendWhole(live, latest.current.boardRef.current),
      setLogo: applyLogo,
      onLogoPick(event) {
        const el = event.currentTarget;
        const file = el?.files?.[0] ?? null;
        // Cleared, so that the same file can be picked again.
        try {
          el.value = '';
        } catch {
          /* a read-only field keeps its text */
        }
        if (!file) return;
        // The picture code loads when a person first picks a logo.
        const shrink = latest.current.shrinkLogo ?? ((f: Blob) => import('../logo').then((m) => m.shrinkLogo(f)));
        shrink(file).then((logo) => {
          if (!logo) latest.current.flash(t('main.logoTooDetailedTry'));
          else applyLogo(logo);
        }, () => latest.current.flash(t('main.logoTooDetailedTry')));
      },
    };
  }
  return api.current;
}
