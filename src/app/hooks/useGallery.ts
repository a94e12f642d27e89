// The App's side of the theme gallery: opening it on the theme in effect,
// following its moves, applying a theme, and closing it (with the "Back to"
// toast) when it is closed, left alone too long, or Setup under it closes.
import { useEffect, useRef, useState } from 'preact/hooks';
import { effectiveTheme, themeName } from '../../display/themes';
import { t } from '../../localisation';
import { attempt } from '../attempt';
import { trackEvent } from '../analytics';
import type { Prefs } from '../state/types';

/** The gallery closes this long after it opened or last moved. */
export const GALLERY_IDLE_MS = 120000;

export interface GalleryInput {
  /** The theme the gallery shows, or null while it is closed. */
  themeTry: string | null;
  setThemeTry(id: string | null): void;
  prefsRef: { readonly current: Pick<Prefs, 'theme'> };
  setTheme(id: string): void;
  flash(text: string): void;
}

export interface Gallery {
  /** Setup's browse button. */
  browse(): void;
  /** A theme picked in Setup's grid. */
  pick(theme: { id: string }): void;
  /** The gallery moved to another theme. */
  switchTo(id: string): void;
  /** The gallery's apply button. */
  apply(id: string): void;
  /** Any other close; nothing when the gallery is already closed. */
  close(): void;
}

export function useGallery(input: GalleryInput): Gallery {
  const latest = useRef(input);
  latest.current = input;
  // Set at once by open and close, so a late call in the same turn sees the change.
  const open = useRef(input.themeTry !== null);
  open.current = input.themeTry !== null;
  /** Local ms at which the gallery closes by itself; 0 while closed. */
  const [expiry, setExpiry] = useState(0);

  const ops = useRef<Gallery | null>(null);
  if (!ops.current) {
    const store = (id: string) => {
      latest.current.setTheme(id);
      attempt(() => trackEvent('theme_applied', { theme: id }));
    };
    const shut = () => {
      open.current = false;
      latest.current.setThemeTry(null);
      setExpiry(0);
    };
    ops.current = {
      browse() {
        open.current = true;
        latest.current.setThemeTry(effectiveTheme(latest.current.prefsRef.current.theme));
        setExpiry(Date.now() + GALLERY_IDLE_MS);
      },
      pick(theme) {
        shut();
        store(theme.id);
      },
      switchTo(id) {
        // A slide that ends after the gallery closed must not open it again.
        if (!open.current) return;
        latest.current.setThemeTry(id);
        setExpiry(Date.now() + GALLERY_IDLE_MS);
      },
      apply(id) {
        shut();
        store(id);
        latest.current.flash(`${themeName(id)} on`);
      },
      close() {
        if (!open.current) return;
        shut();
        latest.current.flash(t('main.backTo', { themeName: themeName(latest.current.prefsRef.current.theme) }));
      },
    };
  }

  const showing = input.themeTry !== null;
  useEffect(() => {
    if (!showing || expiry === 0) return undefined;
    const timer = setTimeout(() => ops.current!.close(), Math.max(0, expiry - Date.now()));
    return () => clearTimeout(timer);
  }, [showing, expiry]);

  return ops.current;
}
