import type { RatePromptConfig } from '../core/model';
import type { Clock } from '../platform/clock';
import type { DeviceInfo } from '../platform/device';
import type { NativeReview } from '../platform/in-app-review';
import type { PreferencesStore } from '../platform/preferences/preferences';
import type { UrlLauncher } from '../platform/url-launcher';
import { openStorePage, type StoreIdentifiers } from './store-page';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptSettings {
  prefix: string;
  storeIds: StoreIdentifiers;
  minimumDays: number;
  remindDays: number;
  minimumLaunches: number;
  remindLaunches: number;
}

/** How the app configures the component. */
export function ratePromptSettings(config: RatePromptConfig): RatePromptSettings {
  return {
    prefix: 'rateApp_',
    storeIds: { android: config.storeAppId, ios: '' },
    minimumDays: config.minimumDays,
    remindDays: config.remindDays,
    minimumLaunches: 0,
    remindLaunches: 0,
  };
}

export interface RatePromptState {
  /** Earliest moment the prompt may open, ms since the epoch. */
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export type RateDialogChoice = 'rate' | 'later' | 'noThanks' | 'dismissed';

export interface RateDialogTexts {
  title: string;
  message: string;
  rate: string;
  later: string;
  noThanks: string;
}

export function rateDialogTexts(message: string): RateDialogTexts {
  return { title: 'Rate app', message, rate: 'RATE', later: 'MAYBE LATER', noThanks: 'NO THANKS' };
}

/** Shows the dialog; resolves with the button, or "dismissed" when it was closed without one. */
export interface RateDialogPresenter {
  open(texts: RateDialogTexts): Promise<RateDialogChoice>;
}

/** The dialog on show: its texts, and where its choice goes. */
export interface RateDialogRequest {
  texts: RateDialogTexts;
  choose(choice: RateDialogChoice): void;
}

export interface RatePromptPlatform {
  preferences: PreferencesStore;
  clock: Pick<Clock, 'now'>;
  device: Pick<DeviceInfo, 'platform'>;
  nativeReview: NativeReview;
  launcher: UrlLauncher;
}

/**
 * The rate-prompt component: its three conditions in the preferences store,
 * whether the prompt may open, the dialog's outcome and the store page.
 * The state lives in memory once loaded and is written after every change,
 * all three keys each time, one write after the other; a failed write keeps
 * the state in memory, and the next write stores it whole.
 */
export class RatePromptComponent {
  private state: RatePromptState | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly settings: RatePromptSettings,
    private readonly platform: RatePromptPlatform,
  ) {}

  private get keys() {
    const p = this.settings.prefix;
    return { date: p + 'minimumDate', launches: p + 'launches', flag: p + 'doNotOpenAgain' };
  }

  get current(): Readonly<RatePromptState> | undefined {
    return this.state && { ...this.state };
  }

  /**
   * Reads the three keys, counts this start and saves. When a read fails
   * nothing is written, so stored values the app could not read are never
   * replaced by defaults.
   */
  async initialise(): Promise<void> {
    const { preferences, clock } = this.platform;
    const keys = this.keys;
    const [date, launches, flag] = await Promise.all([
      preferences.getInt(keys.date),
      preferences.getInt(keys.launches),
      preferences.getBool(keys.flag),
    ]);
    this.state = {
      minimumDate: date ?? clock.now() + this.settings.minimumDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: flag ?? false,
    };
    await this.save();
  }

  conditionsMet(): boolean {
    const state = this.state;
    if (!state) return false;
    return this.platform.clock.now() > state.minimumDate && state.launches >= this.settings.minimumLaunches && !state.doNotOpenAgain;
  }

  /** The native review request where the system has one, else the dialog and what its outcome asks for. */
  async showRateDialog(presenter: RateDialogPresenter, texts: RateDialogTexts, onDismissed: () => Promise<void>): Promise<void> {
    const state = this.loaded();
    if (await this.platform.nativeReview.isSupported()) {
      await this.postpone();
      await this.platform.nativeReview.request();
      return;
    }
    const choice = await presenter.open(texts);
    switch (choice) {
      case 'rate': {
        state.doNotOpenAgain = true;
        // The store page opens even when the choice could not be stored; neither failure hides the other.
        const failures: unknown[] = [];
        await this.save().catch((error: unknown) => failures.push(error));
        await this.openStorePage().catch((error: unknown) => failures.push(error));
        if (failures.length > 1) throw new AggregateError(failures, 'Storing the rating choice and opening the store page both failed');
        if (failures.length === 1) throw failures[0];
        return;
      }
      case 'later':
        return this.postpone();
      case 'noThanks':
        state.doNotOpenAgain = true;
        return this.save();
      case 'dismissed':
        return onDismissed();
    }
  }

  private async openStorePage(): Promise<void> {
    await openStorePage(this.platform.launcher, await this.platform.device.platform(), this.settings.storeIds);
  }

  /** "MAYBE LATER": due again `remindDays` days from now. */
  postpone(): Promise<void> {
    const state = this.loaded();
    state.minimumDate = this.platform.clock.now() + this.settings.remindDays * DAY_MS;
    state.launches -= this.settings.remindLaunches;
    return this.save();
  }

  /** Puts another state in place of the loaded one and saves it (the workbench's reset and "due now"). */
  replaceState(state: RatePromptState): Promise<void> {
    this.loaded();
    this.state = { ...state };
    return this.save();
  }

  private loaded(): RatePromptState {
    if (!this.state) throw new Error('The rate prompt has not loaded its state');
    return this.state;
  }

  private save(): Promise<void> {
    const snapshot = { ...this.loaded() };
    const { preferences } = this.platform;
    const keys = this.keys;
    const write = async () => {
      await preferences.setInt(keys.date, snapshot.minimumDate);
      await preferences.setInt(keys.launches, snapshot.launches);
      await preferences.setBool(keys.flag, snapshot.doNotOpenAgain);
    };
    // After the previous write, whether it worked or not; each caller sees its own failure.
    const next = this.writing.then(write, write);
    this.writing = next.catch(() => {});
    return next;
  }
}
