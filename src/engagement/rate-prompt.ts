import type { RatePromptConfig } from '../core/model';

/**
 * The app's manager around the rate-prompt component. The component comes
 * with the engagement work; until then set-up stores the settings and
 * `maybeShow` finds the prompt never due.
 */
export class RatePrompt {
  private static current: RatePrompt | undefined;
  config: RatePromptConfig | undefined;
  ready = false;
  maybeShowCalls = 0;

  static instance(): RatePrompt {
    RatePrompt.current ??= new RatePrompt();
    return RatePrompt.current;
  }

  static resetForTests(): void {
    RatePrompt.current = undefined;
  }

  setUp(config: RatePromptConfig): void {
    this.config = config;
  }

  maybeShow(): void {
    this.maybeShowCalls += 1;
  }
}
