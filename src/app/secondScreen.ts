// What the share sheet offers besides a link: a screen wired or AirPlayed to
// the iPhone or iPad shell, and presenting the TV layout on this device.

export interface SecondScreen {
  /** The shell can drive a wired or AirPlay screen. */
  external: boolean;
  /** Such a screen is connected now. */
  connected: boolean;
  /** Big-screen mode: close the sheet and present the TV layout here. */
  onPresent?: () => void;
}

export interface SecondScreenInput {
  displayPage: boolean;
  isViewer: boolean;
  iosShell: boolean;
  connected: boolean;
  bigScreen: boolean;
  closeSheet(): void;
  present(): void;
}

/** None on the external-display page and on a viewer. */
export function secondScreenFor(o: SecondScreenInput): SecondScreen | null {
  if (o.displayPage || o.isViewer) return null;
  const out: SecondScreen = { external: o.iosShell, connected: o.iosShell && o.connected };
  if (o.bigScreen) {
    out.onPresent = () => {
      o.closeSheet();
      o.present();
    };
  }
  return out;
}
