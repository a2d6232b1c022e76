import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { FlurryPlugin } from './analytics-channel';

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
