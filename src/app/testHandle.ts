// The handle browser tests of the e2e build use for what no screen offers yet,
// and to read the device's clocks. Only e2e builds call `exposeTestHandle`.
// Going live, open control, the shared link and the board code now go
// through the share sheet; what is left here:

export interface TestHandle {
  /** Board name and message: to be replaced by the Setup sheet's board fields. */
  setBoardField(field: string, value: string): void;
  /** The brand logo: to be replaced by the Setup sheet's logo picker. */
  setLogo(logo: string | null): void;
  /** A permanent code: to be replaced by the Setup sheet's claim. */
  claimPermanentCode(name: string): Promise<boolean>;
  /** This device's estimate of the server clock, ms (a measurement; no screen shows it). */
  serverNow(): number;
  /** The instant the views draw, server-clock ms (a measurement; no screen shows it). */
  displayTime(): number;
}

export function exposeTestHandle(handle: TestHandle): void {
  (globalThis as unknown as { __tlTest?: TestHandle }).__tlTest = handle;
}
