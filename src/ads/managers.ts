import type { PageConfig } from '../core/model';
import type { PageOpenInterceptor } from '../core/page-open-interceptor';
import type { BannerManagerRef, BannerNetwork, NativeNetwork } from '../core/ad-networks';

/**
 * Owns the banner networks. Told of every page opening, which it passes on to
 * its networks; it never holds a navigation.
 */
export class BannerManager implements PageOpenInterceptor, BannerManagerRef {
  private static current: BannerManager | undefined;
  readonly networks: BannerNetwork[] = [];

  /** The process-wide manager, created empty on first use when set-up did not create it. */
  static instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  static resetForTests(): void {
    BannerManager.current = undefined;
  }

  tryIntercept(_page: PageConfig, _proceed: () => void): boolean {
    for (const network of this.networks) network.onPageOpening();
    return false;
  }

  onOpened(_page: PageConfig): void {}
}

/** Owns the native networks that fill the dashboards' ad cards. */
export class NativeAdManager {
  private static current: NativeAdManager | undefined;
  readonly networks: NativeNetwork[] = [];
  /** Configured networks this platform cannot serve: a card that names only these is left out of its grid. */
  readonly withheld: NativeNetwork[] = [];

  static instance(): NativeAdManager {
    NativeAdManager.current ??= new NativeAdManager();
    return NativeAdManager.current;
  }

  static resetForTests(): void {
    NativeAdManager.current = undefined;
  }
}

/**
 * Whether ad requests may be personalised. No consent is asked and no stored
 * choice is read, so the answer is always false; it is still delivered
 * asynchronously, as a consent flow would deliver it.
 */
export class AdPersonalisation {
  private static current: AdPersonalisation | undefined;
  private answer: Promise<boolean> | null = null;

  static instance(): AdPersonalisation {
    AdPersonalisation.current ??= new AdPersonalisation();
    return AdPersonalisation.current;
  }

  static resetForTests(): void {
    AdPersonalisation.current = undefined;
  }

  get started(): boolean {
    return this.answer !== null;
  }

  start(): void {
    this.answer ??= Promise.resolve(false);
  }

  /** The answer; asking before set-up started it starts it. */
  personalisedAllowed(): Promise<boolean> {
    this.start();
    return this.answer!;
  }
}
