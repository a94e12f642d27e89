// The handle browser tests of the e2e build use for what no screen offers yet
// (going live, open control, board fields, the logo, a permanent code, the
// theme gallery) and to read the device's server clock. Only e2e builds call `exposeTestHandle`.

export interface TestHandle {
  goLive(): Promise<void>;
  setOpenControl(on: boolean): void;
  setBoardField(field: string, value: string): void;
  setLogo(logo: string | null): void;
  claimPermanentCode(name: string): Promise<boolean>;
  /** This device's estimate of the server clock, ms. */
  serverNow(): number;
  /** The instant the views draw, server-clock ms. */
  displayTime(): number;
  shareUrl(): string;
  code(): string | null;
  isHost(): boolean;
  writer(): boolean;
  /** Opens the theme gallery as Setup's browse button does. */
  openGallery(): void;
}

export function exposeTestHandle(handle: TestHandle): void {
  (globalThis as unknown as { __tlTest?: TestHandle }).__tlTest = handle;
}
