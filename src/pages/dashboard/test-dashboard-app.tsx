import type { AppConfig } from '../../core/model';
import { renderApp } from '../../shell/test-app';
import { SizeObserverContext } from '../../shell/measured-size';
import { FixedSizes } from '../../shell/measured-size.double';
import { NativeAdSlotContext, type NativeAdSlotBuilder } from './native-ad-slot';

export const PHONE = { width: 360, height: 740 };

/** The whole app on a phone-sized scroll view, with an optional native ad source. */
export function renderDashboardApp(
  config: AppConfig,
  { sizes = new FixedSizes(PHONE), adSlot = () => null }: { sizes?: FixedSizes; adSlot?: NativeAdSlotBuilder } = {},
) {
  const app = renderApp(config, {
    wrap: (inner) => (
      <SizeObserverContext.Provider value={sizes}>
        <NativeAdSlotContext.Provider value={adSlot}>{inner}</NativeAdSlotContext.Provider>
      </SizeObserverContext.Provider>
    ),
  });
  /** The grid's built elements on a screen, in document order. */
  const elements = (screen = app.top()) => [...screen.querySelectorAll<HTMLElement>('[data-grid-element]')];
  const scroller = (screen = app.top()) => screen.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
  return { ...app, sizes, elements, scroller };
}
