import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { AdMobNativePlugin, FacebookAudiencePlugin, FlurryPlugin } from './definitions';

export * from './definitions';

/**
 * In a browser there is no host app: the call is answered here and written
 * to the console, so a developer sees what the host would be handed.
 */
class FlurryWeb extends WebPlugin implements FlurryPlugin {
  async userId(options: { userId: string }): Promise<void> {
    console.log(`flurry userId ${JSON.stringify(options)} (no host app in the browser)`);
  }
}

// A browser has no native view layer to draw these plugins' overlays in: the
// app serves the ad formats there itself (simulated test ads, or none in a
// release build), so these two have no web implementation, and a call
// rejects as in a shell without their native side.
export const AdMobNative = registerPlugin<AdMobNativePlugin>('AdMobNative');
export const FacebookAudience = registerPlugin<FacebookAudiencePlugin>('FacebookAudience');
export const Flurry = registerPlugin<FlurryPlugin>('flurry', { web: () => new FlurryWeb() });
