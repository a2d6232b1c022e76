import type { RatePromptConfig } from '../core/model';
import { lazyModule, afterFirstPaint } from '../platform/deferred';
import type { RateDialogPresenter, RateDialogTexts, RatePromptComponent, RatePromptPlatform } from './rate-prompt-component';

// The component (its rules and stored state) comes in a chunk of its own,
// fetched once the first frame is out: a page built before it has arrived
// finds the prompt not ready, as it does before the stored state has loaded.
const componentModule = lazyModule(() => afterFirstPaint().then(() => import('./rate-prompt-component')));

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
      .then(({ RatePromptComponent, rateDialogTexts, ratePromptSettings }) => {
        const component = new RatePromptComponent(ratePromptSettings(config), deps);
        this.component = component;
        this.texts = rateDialogTexts(config.message);
        return component.initialise();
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
