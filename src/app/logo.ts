// The club logo a host picks: shrunk to a small square PNG that fits the brand
// document, never enlarged, centred on a transparent square.

export const LOGO_SIZES = [128, 96, 64] as const;
export const LOGO_MAX_CHARS = 60000;

/** What shrinking needs of the page; tests hand in fakes. */
export interface LogoPlatform {
  readAsDataUrl(file: Blob): Promise<string>;
  decode(src: string): Promise<{ width: number; height: number; image: CanvasImageSource }>;
  /** A transparent size × size surface. */
  surface(size: number): { context: Pick<CanvasRenderingContext2D, 'drawImage'> | null; toDataURL(type: string): string };
}

/** Where the picture goes on a size × size square: scaled down only, at least 1 px, centred. */
export function logoPlacement(width: number, height: number, size: number): { x: number; y: number; w: number; h: number } {
  const scale = Math.min(1, size / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  return { x: (size - w) / 2, y: (size - h) / 2, w, h };
}

const pagePlatform: LogoPlatform = {
  readAsDataUrl: (file) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  }),
  decode: (src) => new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, image });
    image.onerror = () => reject(new Error('undecodable'));
    image.src = src;
  }),
  surface(size) {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    return { context: canvas.getContext('2d'), toDataURL: (type) => canvas.toDataURL(type) };
  },
};

/** A PNG data address of at most 60000 characters, or null (unreadable, undecodable or too detailed). */
export async function shrinkLogo(file: Blob, platform: LogoPlatform = pagePlatform): Promise<string | null> {
  let picture: Awaited<ReturnType<LogoPlatform['decode']>>;
  try {
    picture = await platform.decode(await platform.readAsDataUrl(file));
  } catch {
    return null;
  }
  if (!(picture.width > 0) || !(picture.height > 0)) return null;
  try {
    for (const size of LOGO_SIZES) {
      const surface = platform.surface(size);
      if (!surface.context) return null;
      const { x, y, w, h } = logoPlacement(picture.width, picture.height, size);
      surface.context.drawImage(picture.image, x, y, w, h);
      const url = surface.toDataURL('image/png');
      if (typeof url === 'string' && url.startsWith('data:image/png') && url.length <= LOGO_MAX_CHARS) return url;
    }
  } catch {
    // a failure while drawing or encoding gives up at once
  }
  return null;
}
