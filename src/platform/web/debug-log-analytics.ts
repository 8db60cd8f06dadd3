import type { Analytics } from '../analytics.ts';

export const analyticsLogPrefix = '[analytics]';

/** Analytics that writes every screen record to the debug log; for builds without a service. */
export const debugLogAnalytics: Analytics = {
  initialize: () => Promise.resolve(),
  setCurrentScreen(screenName) {
    console.debug(`${analyticsLogPrefix} current screen: ${screenName}`);
    return Promise.resolve();
  },
};
