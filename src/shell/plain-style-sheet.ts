const inserted = new Set<string>();

/**
 * Adds a plain style sheet to the document once per name: the few rules
 * (hover, pseudo-elements) that inline styles cannot express, for parts of
 * the first frame that insert no generated styles.
 */
export function insertPlainStyleSheet(name: string, css: string): void {
  if (inserted.has(name) || typeof document === 'undefined') return;
  inserted.add(name);
  const style = document.createElement('style');
  style.dataset.sheet = name;
  style.textContent = css;
  document.head.appendChild(style);
}
