import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PageConfig } from '../core/model';
import { chooseBannerNetwork } from './ad-sources';
import { BannerSlotModel, BannerSlotModelContext } from './banner-slot-model';
import { AdViewBoundary } from './AdViewBoundary';
import { BannerSlotScreenContext } from '../platform/native-banner-scene';
import { useDrawnFromMarkup } from '../platform/boot-screen/start-page-markup';
import type { BannerSlotScreen } from '../platform/admob/native-banner-placement';

/**
 * The strip at the bottom of a page for one banner, from a network the page
 * allows, picked when the slot is built. Without one it is an empty box.
 * Building it requests the banner's ad: the page frame builds it once the page opens.
 */
export function BannerSlot({
  page,
  screen,
}: {
  page: PageConfig;
  /** The slot's screen and what covers the slot on it, for a banner drawn over the page rather than in it. */
  screen?: BannerSlotScreen;
}) {
  const slot = <BannerSlotContent page={page} />;
  return screen ? <BannerSlotScreenContext.Provider value={screen}>{slot}</BannerSlotScreenContext.Provider> : slot;
}

function BannerSlotContent({ page }: { page: PageConfig }) {
  const [model] = useState(() => new BannerSlotModel());
  useEffect(() => () => model.dispose(), [model]);
  const [banner] = useState<ReactNode>(() => buildBannerFor(page));
  // The build's markup cannot know which networks the platform serves: the strip comes once it is taken over.
  const fromMarkup = useDrawnFromMarkup();
  if (banner === null || fromMarkup) {
    return <div data-testid="banner-slot" data-page={page.route} style={{ flex: 'none', width: 0, height: 0 }} />;
  }
  return (
    <BannerSlotModelContext.Provider value={model}>
      <BannerFrame model={model} page={page}>
        <AdViewBoundary>{banner}</AdViewBoundary>
      </BannerFrame>
    </BannerSlotModelContext.Provider>
  );
}

/** The banner view for this build of the slot; none when no network fits or the network fails to make one. */
function buildBannerFor(page: PageConfig): ReactNode {
  try {
    return chooseBannerNetwork(page)?.buildBanner() ?? null;
  } catch (error) {
    console.log(String(error));
    return null;
  }
}

/** Redrawn on every refresh of the slot's model; the banner inside stays the same view. */
function BannerFrame({ model, page, children }: { model: BannerSlotModel; page: PageConfig; children: ReactNode }) {
  const state = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
    () => model.state,
  );
  return (
    <div
      data-testid="banner-slot"
      data-page={page.route}
      data-refreshes={state.kind === 'refreshed' ? state.generation : 0}
      style={{ flex: 'none', borderTop: '0.5px solid #000', paddingTop: 16 }}
    >
      {/* At the bottom of the screen: the bottom and side insets, never the top one. Capacitor's own variables
          first: older Android web views report env() as 0 while drawing under the bars. */}
      <div
        style={{
          paddingRight: 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
          paddingBottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
          paddingLeft: 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>{children}</div>
      </div>
    </div>
  );
}
