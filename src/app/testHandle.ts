// The handle browser tests of the e2e build use to read the device's clocks,
// which no screen shows. Everything a person does (going live, open control,
// board fields, the logo, a permanent code, the theme gallery) goes through the
// screens. Only e2e builds call `exposeTestHandle`.

export interface TestHandle {
  /** This device's estimate of the server clock, ms. */
  serverNow(): number;
  /** The instant the views draw, server-clock ms. */
  displayTime(): number;
}

export function exposeTestHandle(handle: TestHandle): void {
  (globalThis as unknown as { __tlTest?: TestHandle }).__tlTest = handle;
}
