// The handle browser tests of the e2e build use for what no screen offers yet
// (going live, open control) and to read the device's server clock. Only e2e
// builds call `exposeTestHandle`.

export interface TestHandle {
  goLive(): Promise<void>;
  setOpenControl(on: boolean): void;
  /** This device's estimate of the server clock, ms. */
  serverNow(): number;
  /** The instant the views draw, server-clock ms. */
  displayTime(): number;
  shareUrl(): string;
  code(): string | null;
  isHost(): boolean;
  writer(): boolean;
}

export function exposeTestHandle(handle: TestHandle): void {
  (globalThis as unknown as { __tlTest?: TestHandle }).__tlTest = handle;
}
