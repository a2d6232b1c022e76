const inserted = new Map<string, string>();

const SHEET_ATTRIBUTE = 'data-sheet';

/**
 * Adds a plain style sheet to the document once per name: the few rules
 * (hover, pseudo-elements) that inline styles cannot express, for parts of
 * the first frame that insert no generated styles. Drawn ahead at build time
 * (no document) the sheets are only kept, for `plainStyleSheetsHtml`; a sheet
 * the page already has from that markup is not added again.
 */
export function insertPlainStyleSheet(name: string, css: string): void {
  if (inserted.has(name)) return;
  inserted.set(name, css);
  if (typeof document === 'undefined' || document.head.querySelector(`style[${SHEET_ATTRIBUTE}="${name}"]`)) return;
  const style = document.createElement('style');
  style.setAttribute(SHEET_ATTRIBUTE, name);
  style.textContent = css;
  document.head.appendChild(style);
}

/** The sheets added so far, as style elements for the page's head. */
export function plainStyleSheetsHtml(): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return [...inserted].map(([name, css]) => `<style ${SHEET_ATTRIBUTE}="${escape(name)}">${css.replace(/<\//g, '<\\/')}</style>`).join('');
}
