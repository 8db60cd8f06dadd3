import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingAuthorization } from '../tracking-authorization.ts';

/** iOS: shows the system's tracking prompt (once per install) and waits for the answer. */
export const appTrackingTransparency: TrackingAuthorization = {
  async request() {
    const { status } = await AppTrackingTransparency.requestPermission();
    return status;
  },
};
