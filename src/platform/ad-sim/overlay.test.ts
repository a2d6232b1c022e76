import { describe, expect, it, vi } from 'vitest';
import { createBrowserBack } from '../system-back';
import { afterFirstPaint } from '../deferred';
import { simulationFixture } from './test-env';

const content = { network: 'admob' as const, adId: 'ca-app-pub-0000000000000000/0000000000' };

describe('the interstitial overlay', () => {
  it('keeps focus and pointer away from the app while up and gives them back after', () => {
    const sim = simulationFixture();
    sim.appButton.focus();
    sim.presenter.present(content, { onClick: () => {}, onClose: () => {} });
    expect(sim.root.hasAttribute('inert')).toBe(true);
    // The ad's dialog has the focus, so that no control draws a focus ring at once.
    expect(document.activeElement).toBe(sim.overlay());

    // Tab goes to the close button first, then cycles between the ad's own controls.
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
    tab();
    expect(document.activeElement).toBe(sim.closeButton());
    tab();
    expect(document.activeElement).toBe(sim.actionButton());
    tab();
    expect(document.activeElement).toBe(sim.closeButton());
    tab(true);
    expect(document.activeElement).toBe(sim.actionButton());

    sim.closeButton()!.click();
    expect(sim.root.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(sim.appButton);
  });

  it('leaves an app root that was inert before as it was', () => {
    const sim = simulationFixture();
    sim.root.setAttribute('inert', '');
    sim.presenter.present(content, { onClick: () => {}, onClose: () => {} });
    sim.presenter.remove();
    expect(sim.root.hasAttribute('inert')).toBe(true);
  });

  it('swallows system back while up', async () => {
    const sim = simulationFixture();
    const back = createBrowserBack(window);
    // The history entries that catch back presses are laid once the first frame is out.
    await afterFirstPaint();
    const onBack = vi.fn();
    back.onBack(onBack);
    const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { 'app-back-trap': false } }));

    sim.presenter.present(content, { onClick: () => {}, onClose: () => {} });
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(sim.overlay()).not.toBeNull();

    sim.closeButton()!.click();
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
