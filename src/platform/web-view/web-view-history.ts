/**
 * The web view's document history: a list of URLs and the index of the one
 * shown. A new document drops the entries after the current one.
 */
export class WebViewHistory {
  private urls: string[] = [];
  private scrolls: ([number, number] | undefined)[] = [];
  private index = -1;

  get entries(): readonly string[] {
    return this.urls;
  }

  current(): string | undefined {
    return this.urls[this.index];
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The entry that back shows, with its index. */
  backTarget(): { url: string; index: number } | undefined {
    return this.canGoBack() ? { url: this.urls[this.index - 1], index: this.index - 1 } : undefined;
  }

  push(url: string): void {
    this.urls = [...this.urls.slice(0, this.index + 1), url];
    this.scrolls = this.scrolls.slice(0, this.index + 1);
    this.index = this.urls.length - 1;
  }

  /** Remembers where the current document was scrolled to as it is left within the same document. */
  setScroll(scroll: [number, number]): void {
    if (this.index >= 0) this.scrolls[this.index] = scroll;
  }

  scrollAt(index: number): [number, number] | undefined {
    return this.scrolls[index];
  }

  /** Takes the current entry, and those after it, out; the one before becomes current. */
  dropCurrent(): void {
    if (this.index < 0) return;
    this.urls = this.urls.slice(0, this.index);
    this.scrolls = this.scrolls.slice(0, this.index);
    this.index -= 1;
  }

  /** Puts `url` in place of the entry at `index` and makes it current, as a document replaces itself. */
  replace(index: number, url: string): void {
    if (index < 0 || index >= this.urls.length) return;
    this.scrolls[index] = undefined;
    this.moveTo(index, url);
  }

  get currentIndex(): number {
    return this.index;
  }

  /** Makes an existing entry current; `url` is what actually loaded there. */
  moveTo(index: number, url: string): void {
    if (index < 0 || index >= this.urls.length) return;
    this.urls = this.urls.map((u, i) => (i === index ? url : u));
    this.index = index;
  }
}

export function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

/** Whether `url` is a fragment of the document at `current` (a same-document navigation). */
export function isFragmentOf(url: string, current: string | undefined): boolean {
  return current !== undefined && url.includes('#') && withoutFragment(url) === withoutFragment(current);
}
