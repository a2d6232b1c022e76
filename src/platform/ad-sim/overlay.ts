import { holdSystemBack } from '../system-back';
import type { InterstitialContent, InterstitialHandlers, InterstitialPresenter } from './environment';

export const OVERLAY_ID = 'ad-sim-interstitial';

const LOOK = {
  admob: { name: 'AdMob', page: '#ffffff', text: '#202124', muted: '#5f6368', media: 'linear-gradient(135deg, #4285f4, #34a853 55%, #fbbc05)', button: '#1a73e8' },
  facebook: { name: 'Audience Network', page: '#18191a', text: '#e4e6eb', muted: '#b0b3b8', media: 'linear-gradient(135deg, #1877f2, #8b5cf6 60%, #ec4899)', button: '#1877f2' },
} as const;

/**
 * Draws test interstitials as a full-screen layer above the app. While it is
 * up the app root is inert (no focus, no pointer), focus stays in the layer
 * and system back is swallowed, as a real full-screen ad does.
 */
export class OverlayPresenter implements InterstitialPresenter {
  private layer: HTMLElement | undefined;
  private undo: (() => void) | undefined;

  constructor(
    private readonly doc: Document,
    /** The app's root element, made inert while the ad is up. */
    private readonly appRoot: () => HTMLElement | null,
  ) {}

  get showing(): boolean {
    return this.layer !== undefined;
  }

  present(content: InterstitialContent, handlers: InterstitialHandlers): void {
    if (this.layer) throw new Error('an interstitial is already up');
    const previousFocus = this.doc.activeElement as HTMLElement | null;
    const root = this.appRoot();
    const rootWasInert = root?.hasAttribute('inert') ?? false;
    root?.setAttribute('inert', '');
    const releaseBack = holdSystemBack();

    const layer = buildLayer(this.doc, content);
    const close = layer.querySelector<HTMLButtonElement>('[data-ad-close]')!;
    const action = layer.querySelector<HTMLButtonElement>('[data-ad-action]')!;
    close.addEventListener('click', () => {
      this.remove();
      handlers.onClose();
    });
    action.addEventListener('click', () => handlers.onClick());
    layer.addEventListener('keydown', (event) => trapTab(event, [close, action]));
    this.doc.body.appendChild(layer);
    // The dialog itself takes the focus, as a real full-screen ad's window does: focusing the close
    // button would draw its focus ring on every ad, a tap's or not. Tab goes on to the close button.
    layer.focus({ preventScroll: true });

    this.layer = layer;
    this.undo = () => {
      layer.remove();
      if (root && !rootWasInert) root.removeAttribute('inert');
      releaseBack();
      if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
    };
  }

  remove(): void {
    const undo = this.undo;
    this.layer = undefined;
    this.undo = undefined;
    undo?.();
  }
}

function trapTab(event: KeyboardEvent, stops: HTMLElement[]): void {
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const index = stops.indexOf(event.target as HTMLElement);
  const next = (index + (event.shiftKey ? stops.length - 1 : 1)) % stops.length;
  stops[index < 0 ? 0 : next].focus();
}

function buildLayer(doc: Document, content: InterstitialContent): HTMLElement {
  const look = LOOK[content.network];
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string) => {
    const node = doc.createElement(tag);
    node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  };

  const layer = el(
    'div',
    `position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;background:${look.page};color:${look.text};` +
      'font-family:Roboto,system-ui,sans-serif;box-sizing:border-box;outline:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  );
  layer.id = OVERLAY_ID;
  layer.dataset.network = content.network;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Test ad');
  layer.tabIndex = -1;

  const top = el('div', 'display:flex;align-items:center;justify-content:space-between;padding:12px 12px 0 16px');
  const label = el(
    'span',
    'background:#ffcc66;color:#3c2a00;font-size:12px;font-weight:700;letter-spacing:0.4px;padding:3px 8px;border-radius:4px',
    'Test ad',
  );
  const close = el(
    'button',
    `width:48px;height:48px;border-radius:24px;border:0;background:rgba(127,127,127,0.25);color:${look.text};` +
      'font-family:inherit;font-size:26px;line-height:48px;padding:0;cursor:pointer',
    '\u00d7',
  );
  close.type = 'button';
  close.dataset.adClose = '';
  close.setAttribute('aria-label', 'Close ad');
  top.append(label, close);

  const body = el('div', 'flex:1;display:flex;flex-direction:column;justify-content:center;padding:16px 24px;gap:16px;min-height:0');
  const media = el(
    'div',
    `flex:0 1 auto;aspect-ratio:1.2;max-height:45vh;border-radius:12px;background:${look.media};display:flex;flex-direction:column;` +
      'align-items:center;justify-content:center;color:#ffffff;text-align:center',
  );
  media.append(
    el('div', 'font-size:28px;font-weight:700', look.name),
    el('div', 'font-size:15px;opacity:0.9;margin-top:4px', 'Test interstitial'),
  );
  const headline = el('div', 'font-size:22px;font-weight:600', 'Nice job! This is a test interstitial.');
  // The network, then the unit id on a line of its own: an id is never broken across lines.
  const detail = el('div', `font-size:13px;line-height:18px;color:${look.muted}`);
  detail.append(
    el('div', '', look.name),
    el('div', 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis', content.adId),
  );
  detail.lastElementChild!.setAttribute('data-ad-unit', '');
  const action = el(
    'button',
    `align-self:stretch;height:48px;border:0;border-radius:24px;background:${look.button};color:#ffffff;font-family:inherit;font-size:16px;font-weight:600;cursor:pointer`,
    'Learn more',
  );
  action.type = 'button';
  action.dataset.adAction = '';
  body.append(media, headline, detail, action);

  layer.append(top, body);
  return layer;
}
