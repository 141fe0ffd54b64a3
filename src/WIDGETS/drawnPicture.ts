// The widgets' side of the picture address rule: whether a picture is drawn, with the platform's
// log told once per refused address.
import { useEffect } from 'react';

import { HTTPS_ONLY, pictureVerdict, RefusedPictures, type PictureAddressSettings } from '../CONTENT/pictureAddress';
import type { Platform } from '../PLATFORM/Platform';
import { usePlatformIfAny } from '../PLATFORM/PlatformContext';
import type { DebugLog } from '../PLATFORM/log/types';

/** What the set allows: loopback http only where it talks to the emulator; without a set, https only. */
export function pictureSettingsOf(platform: Platform | null): PictureAddressSettings {
  return platform?.loopbackPictures ? { loopbackHttp: true } : HTTPS_ONLY;
}

// One log of refused pictures per platform set, kept as long as the set's log is.
const refusedByLog = new WeakMap<DebugLog, RefusedPictures>();

function refusedPicturesOf(log: DebugLog): RefusedPictures {
  let refused = refusedByLog.get(log);
  if (!refused) {
    refused = new RefusedPictures((line) => log.log(line));
    refusedByLog.set(log, refused);
  }
  return refused;
}

/** Whether the picture at `address` is drawn; a refused one is logged after the render, once. */
export function useDrawnPicture(address: string): boolean {
  const platform = usePlatformIfAny();
  const loopbackHttp = pictureSettingsOf(platform).loopbackHttp;
  const verdict = pictureVerdict(address, { loopbackHttp });
  const log = platform?.log;
  const reason = verdict.reason;
  useEffect(() => {
    if (log && reason !== undefined) refusedPicturesOf(log).note(address, { shown: false, reason });
  }, [log, address, reason]);
  return verdict.shown;
}
