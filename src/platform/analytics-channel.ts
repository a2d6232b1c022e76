import { fetchedAfterFirstPaint } from './deferred';
// Type only: the plugin's own module is a chunk of its own, fetched after the first paint.
import type { FlurryPlugin } from './flurry-plugin';

export interface AnalyticsChannel {
  /** Method "userId" with `{"userId": id}`; rejects when the host has no handler or the handler fails. */
  sendUserId(userId: string): Promise<void>;
}

const flurryModule = fetchedAfterFirstPaint(() => import('./flurry-plugin'));

const deferredFlurry: FlurryPlugin = { userId: async (args) => (await flurryModule()).Flurry.userId(args) };

export function createFlurryChannel(plugin: FlurryPlugin = deferredFlurry): AnalyticsChannel {
  return { sendUserId: (userId) => plugin.userId({ userId }) };
}
