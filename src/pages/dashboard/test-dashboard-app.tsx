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

const px = (value: number) => `${Math.round(value * 1e6) / 1e6}px`;
const share = (percent: string) => parseFloat(percent) / 100;

/** The grid's height in pixels, at the phone's width: its bottom padding is a share of its width. */
export function gridHeight(grid: HTMLElement): string {
  return px(share(grid.style.paddingBottom || '0%') * PHONE.width);
}

/** Where a grid element stands, in pixels, at the phone's width: its box is in shares of the grid's. */
export function box(element: HTMLElement): { left: string; top: string; width: string; height: string } {
  const grid = element.parentElement!;
  const height = share(grid.style.paddingBottom || '0%') * PHONE.width;
  const { left, top, width, height: tall } = element.style;
  return {
    left: px(share(left || '0%') * PHONE.width),
    top: px(share(top || '0%') * height),
    width: px(share(width || '0%') * PHONE.width),
    height: px(share(tall || '0%') * height),
  };
}
