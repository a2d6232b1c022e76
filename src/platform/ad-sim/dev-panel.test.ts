import { describe, expect, it, vi } from 'vitest';
import { mountDevPanel } from './dev-panel';
import { SimEventLog } from './environment';
import { AdScript } from './script';

describe('the ad dev panel', () => {
  it('changes the script from its controls, follows script changes, and stops following once removed', () => {
    document.body.replaceChildren();
    const script = new AdScript();
    const remove = mountDevPanel(document, script, new SimEventLog());
    const fills = document.querySelector<HTMLInputElement>('[aria-label="facebook native fills"]')!;
    fills.click();
    expect(script.behaviour('facebook', 'native').fill).toBe(false);
    script.set({ network: 'facebook', format: 'native' }, { fill: true });
    expect(fills.checked).toBe(true);

    remove();
    const read = vi.spyOn(script, 'behaviour');
    script.set({}, { fill: false });
    expect(document.body.children).toHaveLength(0);
    expect(read).not.toHaveBeenCalled();
  });
});
