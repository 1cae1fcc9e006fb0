import { SimState } from '../web_sim/web_sim_state';
import type { AnalyticsOptions, AnalyticsPlatform } from './analytics.types';

/** The browser has no analytics SDK; the calls are only logged. */
export const analyticsPlatform = {
  async init(options: AnalyticsOptions) {
    console.log('analytics init', JSON.stringify(options));
  },
  async start() {
    console.log('analytics start');
  },
  async oaid() {
    return SimState.get('sim.oaid');
  },
} satisfies AnalyticsPlatform;
