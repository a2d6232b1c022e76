import type { RatePromptConfig } from '../core/model';
import { lazyModule, afterFirstPaint } from '../platform/deferred';
import type { RateDialogPresenter, RateDialogTexts, RatePromptComponent, RatePromptPlatform, RatePromptSettings, RatePromptState } from './rate-prompt-component';

// The component (its rules and stored state) comes in a chunk of its own,
// fetched once the first frame is out: a page built before it has arrived
// finds the prompt not ready, as it does before the stored state has loaded.
const componentModule = lazyModule(() => afterFirstPaint().then(() => import('./rate-prompt-component')));

/** What the workbench and browser tests reach as `window.__ratePrompt` (development and test builds only). */
export interface RatePromptTestHook {
  /** The three values as the preferences store holds them; a missing one is undefined. */
  stored(): Promise<Partial<RatePromptState>>;
  /** As a first start leaves them: this start counted, due `minimumDays` from now, not declined. */
  startOver(): Promise<void>;
  /** Due at once, also after a rating or "NO THANKS": the prompt opens after the next page frame is drawn. */
  makeDue(): Promise<void>;
}

declare global {
  interface Window {
    __ratePrompt?: RatePromptTestHook;
  }
}

export interface RatePromptDeps extends RatePromptPlatform {
  /** Where the component's failures go (the crash reporter); each failure once. */
  reportError(error: unknown): void;
}

/**
 * The app's process-wide manager around the rate-prompt component. With
 * `enabled` false no component is created: nothing is read or written and
 * the prompt never opens. While a prompt is up, further checks do nothing,
 * so dialogs never stack.
 */
export class RatePrompt {
  private static current: RatePrompt | undefined;
  component: RatePromptComponent | undefined;
  config: RatePromptConfig | undefined;
  ready = false;
  private texts: RateDialogTexts | undefined;
  private showing = false;
  private reportError: (error: unknown) => void = () => {};

  static instance(): RatePrompt {
    RatePrompt.current ??= new RatePrompt();
    return RatePrompt.current;
  }

  static resetForTests(): void {
    RatePrompt.current = undefined;
  }

  /** Starts loading; returns at once. Without platform pieces (shell tests) the prompt stays off. */
  setUp(config: RatePromptConfig, deps?: RatePromptDeps): void {
    // One set-up per process: a second would count the start twice.
    if (this.config) return;
    this.config = config;
    if (!config.enabled || !deps) return;
    this.reportError = deps.reportError;
    componentModule
      .load()
      .then(async ({ RatePromptComponent, rateDialogTexts, ratePromptSettings, DAY_MS }) => {
        const settings = ratePromptSettings(config);
        const component = new RatePromptComponent(settings, deps);
        this.component = component;
        this.texts = rateDialogTexts(config.message);
        await component.initialise();
        if (import.meta.env.MODE !== 'production') window.__ratePrompt = ratePromptTestHook(component, settings, deps, DAY_MS);
      })
      .then(
        () => (this.ready = true),
        (error: unknown) => this.reportError(error),
      );
  }

  /** After a page frame was drawn: opens the prompt when it is due. Returns at once. */
  maybeShow(presenter: RateDialogPresenter | null): void {
    const { component, texts } = this;
    if (!component || !texts || !this.ready || this.showing || !presenter) return;
    if (!component.conditionsMet()) return;
    this.showing = true;
    component
      .showRateDialog(presenter, texts, () => component.postpone())
      .catch((error: unknown) => this.reportError(error))
      .finally(() => (this.showing = false));
  }

  /** Whether a prompt is up (or its outcome is still being stored). */
  get isShowing(): boolean {
    return this.showing;
  }
}

function ratePromptTestHook(component: RatePromptComponent, settings: RatePromptSettings, deps: RatePromptPlatform, dayMs: number): RatePromptTestHook {
  const { preferences, clock } = deps;
  const key = (name: string) => settings.prefix + name;
  return {
    stored: async () => ({
      minimumDate: await preferences.getInt(key('minimumDate')),
      launches: await preferences.getInt(key('launches')),
      doNotOpenAgain: await preferences.getBool(key('doNotOpenAgain')),
    }),
    startOver: () => component.replaceState({ minimumDate: clock.now() + settings.minimumDays * dayMs, launches: 1, doNotOpenAgain: false }),
    makeDue: () => component.replaceState({ ...component.current!, minimumDate: clock.now() - 1, doNotOpenAgain: false }),
  };
}
