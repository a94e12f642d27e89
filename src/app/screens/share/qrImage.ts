// The QR code of a shared link as a PNG data address. The encoder is its own
// piece, fetched the first time a live share sheet asks for a code.
import { useEffect, useState } from 'preact/hooks';
import { trackEvent } from '../../analytics';
import { attempt } from '../../attempt';
import { loadOnce } from '../../lazyScreens';

export const QR_PX = 190;

type Encoder = { toDataURL(text: string, options: object): Promise<string> };

const loadEncoder = loadOnce(() => import('qrcode').then((m) => ((m as { default?: Encoder }).default ?? m) as Encoder));

/** The link as a 190 px PNG: one module of quiet zone, ink #0b0e13 on white. */
export async function qrDataUrl(text: string): Promise<string> {
  const encoder = await loadEncoder();
  const url = await encoder.toDataURL(text, {
    type: 'image/png',
    width: QR_PX,
    margin: 1,
    errorCorrectionLevel: 'M',
    color: { dark: '#0b0e13ff', light: '#ffffffff' },
  });
  if (typeof url !== 'string' || !url.startsWith('data:image/png')) throw new Error('no image');
  return url;
}

export interface QrDeps {
  encode(text: string): Promise<string>;
  shown(): void;
}

const DEFAULT_DEPS: QrDeps = { encode: qrDataUrl, shown: () => trackEvent('qr_shown') };

/**
 * The QR image of the link while the sheet is live, else null. A request
 * belongs to this sheet, this live spell and this link: an answer that comes
 * after the sheet closed, left the live state or moved to another link is dropped.
 */
export function useQrImage(live: boolean, url: string, deps: QrDeps = DEFAULT_DEPS): string | null {
  const [made, setMade] = useState<{ url: string; src: string } | null>(null);
  useEffect(() => {
    setMade(null);
    if (!live || !url) return;
    let current = true;
    Promise.resolve()
      .then(() => deps.encode(url))
      .then((src) => {
        if (!current) return;
        setMade({ url, src });
        attempt(deps.shown);
      }, () => {
        if (current) setMade(null);
      });
    return () => { current = false; };
  }, [live, url]);
  return live && made && made.url === url ? made.src : null;
}
