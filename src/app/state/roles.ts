// What this device is towards the open board. Computed at every render from
// the App state; none of it is stored.
import type { RoleFlags, RoleInput } from './types';

export function roleFlags(input: RoleInput): RoleFlags {
  const { displayPage, nativeShell, isHost, addressCode, code, syncLoadable, started, open } = input;
  const synced = !!code && syncLoadable;
  // Inside the native shell a link only opens the app; the device is then an ordinary viewer.
  const linkViewer = !nativeShell && !!addressCode && !isHost;
  const isViewer = linkViewer || (synced && !isHost);
  let canControl: boolean;
  if (displayPage) canControl = false;
  else if (linkViewer) canControl = synced && open;
  else canControl = !synced || isHost || open;
  return {
    displayPage,
    isHost,
    synced,
    linkViewer,
    isViewer,
    localBoard: started && !code,
    canControl,
    broadcasting: synced && isHost,
    handlesFinishes: isHost && !displayPage,
  };
}
