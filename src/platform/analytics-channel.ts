import { fetchedAfterFirstPaint } from './deferred';

/** The host app's analytics channel "flurry", as the native shell answers it. */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

export interface AnalyticsChannel {
  /** Method "userId" with `{"userId": id}`; rejects when the host has no handler or the handler fails. */
  sendUserId(userId: string): Promise<void>;
}

const flurryModule = fetchedAfterFirstPaint(() => import('./flurry-plugin'));

const deferredFlurry: FlurryPlugin = { userId: async (args) => (await flurryModule()).Flurry.userId(args) };

export function createFlurryChannel(plugin: FlurryPlugin = deferredFlurry): AnalyticsChannel {
  return { sendUserId: (userId) => plugin.userId({ userId }) };
}
