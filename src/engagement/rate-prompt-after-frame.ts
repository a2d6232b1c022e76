import { useEffect } from 'react';
import { RatePrompt } from './rate-prompt';
import { useRateDialogPresenter } from './RateDialog';

/** After every frame in which a page was built, the rate prompt checks whether it is due. */
export function useRatePromptAfterFrame(): void {
  const presenter = useRateDialogPresenter();
  useEffect(() => {
    const id = requestAnimationFrame(() => RatePrompt.instance().maybeShow(presenter));
    return () => cancelAnimationFrame(id);
  });
}
