import type { PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../shell/page-opener';
import type { BannerNetwork, NativeNetwork } from './networks';

/** Owns the banner networks; told of every page opening. */
export class BannerManager implements PageOpenInterceptor {
  private static current: BannerManager | undefined;
  readonly networks: BannerNetwork[] = [];

  static instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  static resetForTests(): void {
    BannerManager.current = undefined;
  }

  tryIntercept(_page: PageConfig, _proceed: () => void): boolean {
    return false;
  }

  onOpened(_page: PageConfig): void {}
}

export class NativeAdManager {
  private static current: NativeAdManager | undefined;
  readonly networks: NativeNetwork[] = [];

  static instance(): NativeAdManager {
    NativeAdManager.current ??= new NativeAdManager();
    return NativeAdManager.current;
  }

  static resetForTests(): void {
    NativeAdManager.current = undefined;
  }
}

/** Whether ad requests may be personalised; the consent flow comes with the ads work. */
export class AdPersonalisation {
  private static current: AdPersonalisation | undefined;
  started = false;
  personalised = false;

  static instance(): AdPersonalisation {
    AdPersonalisation.current ??= new AdPersonalisation();
    return AdPersonalisation.current;
  }

  static resetForTests(): void {
    AdPersonalisation.current = undefined;
  }

  start(): void {
    this.started = true;
  }
}
