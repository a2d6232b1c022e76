import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigationStack } from '../shell/navigation/navigation-stack';
import { RateDialogHost, useRateDialogPresenter } from './RateDialog';
import { rateDialogTexts, type RateDialogChoice, type RateDialogPresenter } from './rate-prompt-component';

function hostOn(stack: NavigationStack): RateDialogPresenter {
  let presenter: RateDialogPresenter | null = null;
  function Grab() {
    presenter = useRateDialogPresenter();
    return null;
  }
  render(
    <RateDialogHost screens={stack}>
      <Grab />
    </RateDialogHost>,
  );
  return presenter!;
}

describe('the rate dialog and back', () => {
  // A page's own script can open another page while the dialog is up.
  it.each([
    ['on the screen it opened over', () => {}],
    ['after a page was pushed under it', (stack: NavigationStack) => stack.push('/b')],
    ['after the stack was replaced under it', (stack: NavigationStack) => stack.pushAndRemoveAll('/c')],
  ])('back dismisses it and pops nothing %s', async (_name, navigate) => {
    const stack = new NavigationStack('/a');
    const presenter = hostOn(stack);
    let choice: RateDialogChoice | undefined;
    await act(async () => void presenter.open(rateDialogTexts('Rate us')).then((c) => (choice = c)));
    await act(async () => void navigate(stack));
    const routes = stack.current.map((e) => e.route);
    await act(async () => expect(await stack.back()).toBe('guarded'));
    expect(choice).toBe('dismissed');
    expect(stack.current.map((e) => e.route)).toEqual(routes);
  });
});
