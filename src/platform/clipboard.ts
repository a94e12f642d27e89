// Clipboard text and file downloads. Both answer true or false and never throw:
// callers fall back to the next way of handing text to the user.

/** How long an object address stays valid after the download click. */
export const DOWNLOAD_RELEASE_MS = 2000;

/** The old way: select a hidden multi-line field and run the copy command. */
export function copyViaField(text: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  try {
    const doc = globalThis.document;
    if (!doc?.body) return false;
    field = doc.createElement('textarea');
    field.value = String(text);
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    field.style.position = 'fixed';
    field.style.top = '0';
    field.style.left = '-9999px';
    field.style.opacity = '0';
    doc.body.appendChild(field);
    field.select();
    return doc.execCommand('copy') !== false;
  } catch {
    return false;
  } finally {
    try { field?.remove(); } catch { /* already gone */ }
  }
}

/** Puts the text on the clipboard; true when it got there. */
export async function copyText(text: string): Promise<boolean> {
  const value = String(text ?? '');
  let write: ((t: string) => Promise<void>) | undefined;
  try {
    const clip = globalThis.navigator?.clipboard;
    if (clip && typeof clip.writeText === 'function') write = (t) => clip.writeText(t);
  } catch {
    write = undefined;
  }
  if (!write) return copyViaField(value);
  try {
    await write(value);
    return true;
  } catch {
    // Refused (no focus, no permission): the field copy may still work.
    return copyViaField(value);
  }
}

/**
 * Saves the text as a file through a hidden download link. True when the
 * click was made; whether the browser saved the file cannot be known.
 */
export function downloadText(fileName: string, text: string, type = 'text/plain;charset=utf-8'): boolean {
  let url: string | null = null;
  try {
    const doc = globalThis.document;
    if (!doc?.body || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') {
      return false;
    }
    url = URL.createObjectURL(new Blob([String(text)], { type }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = String(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    const made = url;
    setTimeout(() => release(made), DOWNLOAD_RELEASE_MS);
    return true;
  } catch {
    if (url) release(url);
    return false;
  }
}

function release(url: string): void {
  try { URL.revokeObjectURL(url); } catch { /* nothing to free */ }
}
