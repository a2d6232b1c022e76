import { useEffect } from 'react';
import { RatePrompt } from '../engagement/rate-prompt';

/** After every frame in which a page was built, the rate prompt checks whether it is due. */
export function useRatePromptAfterFrame(): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => RatePrompt.instance().maybeShow());
    return () => cancelAnimationFrame(id);
  });
}
