import { pluginModule } from './capacitor';

/** The host app's analytics channel "flurry", as the native shell answers it. */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

export interface AnalyticsChannel {
  /** Method "userId" with `{"userId": id}`; rejects when the host has no handler or the handler fails. */
  sendUserId(userId: string): Promise<void>;
}

const flurryModule = pluginModule(() => import('./flurry-plugin'));

const deferredFlurry: FlurryPlugin = { userId: async (args) => (await flurryModule()).Flurry.userId(args) };

export function createFlurryChannel(plugin: FlurryPlugin = deferredFlurry): AnalyticsChannel {
  return { sendUserId: (userId) => plugin.userId({ userId }) };
}

/** Test double: records every call's arguments; can be told to fail as a host without a handler does. */
export class RecordingAnalyticsChannel implements AnalyticsChannel {
  readonly calls: { method: string; args: { userId: string } }[] = [];
  failure: Error | undefined;

  async sendUserId(userId: string): Promise<void> {
    this.calls.push({ method: 'userId', args: { userId } });
    if (this.failure) throw this.failure;
  }
}
