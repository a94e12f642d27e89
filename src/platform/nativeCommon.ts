// What the adapter and its in-shell runtime share: the call shapes and how a share ends.
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Native file addresses. */
  files?: string[];
  /** Title of the system's share dialog (Android). */
  dialogTitle?: string;
}

/** How a share ended: handed on, dismissed by the person, or failed for another reason. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The person closed the sheet: the web form's AbortError, or the plugin's "Share canceled". */
export function isShareCancel(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'AbortError') return true;
  return typeof e.message === 'string' && /^share cancell?ed\.?$/i.test(e.message.trim());
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** When to deliver it: a local date or local ms. */
  at: Date | number;
  sound?: string;
}

/** The local-notification calls the app makes, wrapped so none throws. */
export interface NotificationsHandle {
  /** The `display` permission state, or null when unknown or the call failed. */
  checkPermission(): Promise<string | null>;
  requestPermission(): Promise<string | null>;
  /** Pending notifications, or null when the call failed. */
  pending(): Promise<{ id: number }[] | null>;
  /** True when the call went through. */
  cancel(ids: readonly { id: number }[]): Promise<boolean>;
  schedule(requests: readonly NotificationRequest[]): Promise<boolean>;
}

/** A registered plugin, wrapped so that it is never mistaken for a thenable. */
export interface PluginRef<T = Record<string, unknown>> {
  plugin: T;
}

export interface NativeBridge {
  platform(): string;
  isNative(): boolean;
  /** The shell runs a debug build. */
  isDebug(): boolean;
  hapticLight(): Promise<void>;
  hapticSuccess(): Promise<void>;
  canShare(): Promise<boolean>;
  /** True when the sheet was shown and closed normally; false when cancelled or impossible. */
  share(request: ShareRequest): Promise<boolean>;
  /** The same share, telling a cancel from a failure; bridges without it answer through `share`. */
  shareOutcome?(request: ShareRequest): Promise<ShareOutcome>;
  /** The local-notification plugin: iPhone and iPad shell only, loaded once. */
  notifications(): Promise<NotificationsHandle | null>;
  /** A native plugin by name, registered once; none outside the shell. */
  plugin<T = Record<string, unknown>>(name: string): PluginRef<T> | null;
}

/** The fields a share passes on: non-empty texts and the file list. */
export function shareOptions(request: ShareRequest): ShareRequest {
  const opts: ShareRequest = {};
  for (const k of ['title', 'text', 'url', 'dialogTitle'] as const) {
    const v = request?.[k];
    if (typeof v === 'string' && v) opts[k] = v;
  }
  if (Array.isArray(request?.files) && request.files.length) opts.files = request.files.map(String);
  return opts;
}
