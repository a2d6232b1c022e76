import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The host app's analytics channel "flurry", as the native shell answers it. */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

export interface AnalyticsChannel {
  /** Method "userId" with `{"userId": id}`; rejects when the host has no handler or the handler fails. */
  sendUserId(userId: string): Promise<void>;
}

/**
 * In a browser there is no host app: the call is answered here and written
 * to the console, so a developer sees what the host would be handed.
 */
class FlurryWeb extends WebPlugin implements FlurryPlugin {
  async userId(args: { userId: string }): Promise<void> {
    console.log(`flurry userId ${JSON.stringify(args)} (no host app in the browser)`);
  }
}

export const Flurry = registerPlugin<FlurryPlugin>('flurry', { web: () => new FlurryWeb() });

export function createFlurryChannel(plugin: FlurryPlugin = Flurry): AnalyticsChannel {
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
