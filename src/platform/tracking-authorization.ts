export type TrackingStatus =
  'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** The system's permission to track the user across apps (App Tracking Transparency on iOS). */
export interface TrackingAuthorization {
  /** Asks the user where the system does so, and answers with the outcome. */
  request(): Promise<TrackingStatus>;
}

/** Platforms without a tracking prompt answer at once. */
export const trackingNotSupported: TrackingAuthorization = {
  request: () => Promise.resolve('notSupported'),
};
