import { render } from '@testing-library/react';
import type { AppConfig } from '../../core/model';
import { FakeSystemBack } from '../../platform/system-back';
import { AppRoot, ShellPlatformContext } from '../../shell/AppRoot';
import { FixedSizes, SizeObserverContext } from './measured-size';
import { NativeAdSlotContext, type NativeAdSlotBuilder } from './native-ad-slot';

export const PHONE = { width: 360, height: 740 };

/** The whole app on a phone-sized scroll view, with an optional native ad source. */
export function renderDashboardApp(
  config: AppConfig,
  { sizes = new FixedSizes(PHONE), adSlot = () => null }: { sizes?: FixedSizes; adSlot?: NativeAdSlotBuilder } = {},
) {
  const systemBack = new FakeSystemBack();
  const view = render(
    <SizeObserverContext.Provider value={sizes}>
      <NativeAdSlotContext.Provider value={adSlot}>
        <ShellPlatformContext.Provider value={{ systemBack, navigationObservers: [] }}>
          <AppRoot config={config} />
        </ShellPlatformContext.Provider>
      </NativeAdSlotContext.Provider>
    </SizeObserverContext.Provider>,
  );
  const screens = () => [...view.container.querySelectorAll<HTMLElement>('.app-screen')];
  const top = () => screens().at(-1)!;
  const routes = () => screens().map((s) => s.dataset.route);
  /** The grid's built elements on a screen, in document order. */
  const elements = (screen = top()) => [...screen.querySelectorAll<HTMLElement>('[data-grid-element]')];
  const scroller = (screen = top()) => screen.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
  return { ...view, systemBack, sizes, screens, top, routes, elements, scroller };
}
