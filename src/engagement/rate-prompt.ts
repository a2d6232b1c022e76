import type { RatePromptConfig } from '../core/model';
import {
  RatePromptComponent,
  rateDialogTexts,
  ratePromptSettings,
  type RateDialogPresenter,
  type RatePromptPlatform,
} from './rate-prompt-component';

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
    const component = new RatePromptComponent(ratePromptSettings(config), deps);
    this.component = component;
    this.reportError = deps.reportError;
    component.initialise().then(
      () => (this.ready = true),
      (error: unknown) => this.reportError(error),
    );
  }

  /** After a page frame was drawn: opens the prompt when it is due. Returns at once. */
  maybeShow(presenter: RateDialogPresenter | null): void {
    const { component, config } = this;
    if (!component || !config || !this.ready || this.showing || !presenter) return;
    if (!component.conditionsMet()) return;
    this.showing = true;
    component
      .showRateDialog(presenter, rateDialogTexts(config.message), () => component.postpone())
      .catch((error: unknown) => this.reportError(error))
      .finally(() => (this.showing = false));
  }

  /** Whether a prompt is up (or its outcome is still being stored). */
  get isShowing(): boolean {
    return this.showing;
  }
}
