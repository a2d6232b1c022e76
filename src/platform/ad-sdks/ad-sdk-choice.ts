// Which ad SDKs a build carries and what their impressions may report. The
// Vite configuration turns the build mode into compile-time constants with
// these functions, so a release bundle holds no simulation at all; the app
// reads the same answers at run time through `loadAdBridges`.
import { rewriteForHostMap } from '../host-map.ts';

/** What a bundle was built for. Preview builds are release bundles that show simulated ads. */
export type BuildMode = 'development' | 'test' | 'preview' | 'release';

/** The ad SDKs a running app works through. */
export type AdSdkKind =
  /** Scripted test ads, drawn in the page. */
  | 'simulated'
  /** The real SDKs of the native shell, through its plugins. */
  | 'native'
  /** No ad SDK: every load ends as no fill. */
  | 'none';

/** Where the statistics event of an interstitial impression may go. */
export type ImpressionEvents =
  /** To the configured statistics host: the ads are real. */
  | 'service'
  /** Only when the host map sends the statistics host to a local service; never to the real one. */
  | 'local-service-only'
  /** Nowhere. */
  | 'none';

/** The build mode of a Vite mode ("production" for `vite build`) and the preview switch. */
export function buildModeOf(viteMode: string, preview: boolean): BuildMode {
  if (preview) return 'preview';
  if (viteMode === 'production') return 'release';
  return viteMode === 'test' ? 'test' : 'development';
}

/** Whether the bundle carries the simulated ad SDKs. */
export function simulationInBuild(mode: BuildMode): boolean {
  return mode !== 'release';
}

export function adSdkFor(mode: BuildMode, shell: 'native' | 'browser'): AdSdkKind {
  if (simulationInBuild(mode)) return 'simulated';
  return shell === 'native' ? 'native' : 'none';
}

export function impressionEventsFor(mode: BuildMode): ImpressionEvents {
  switch (mode) {
    case 'release':
      return 'service';
    case 'preview':
      return 'none';
    case 'development':
    case 'test':
      return 'local-service-only';
  }
}

/** Whether an impression event for `url` may be sent under `events`, given the build's host map. */
export function impressionEventAllowed(events: ImpressionEvents, url: string, hostMap: Record<string, string> | null): boolean {
  switch (events) {
    case 'service':
      return true;
    case 'none':
      return false;
    case 'local-service-only':
      return rewriteForHostMap(url, hostMap) !== url;
  }
}
