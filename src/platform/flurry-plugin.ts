import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The host app's analytics channel "flurry", as the native shell answers it. */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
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
