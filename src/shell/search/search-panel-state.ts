export type SearchPanelStatus = 'Closed' | 'Open';

/** The panel's text field, as far as the panel's state needs it. */
export interface InputFocus {
  focus(): void;
  unfocus(): void;
}

/** Stands in for the view's field; a focus asked for before the field is attached is given as it attaches. */
class FocusHandle implements InputFocus {
  private target: InputFocus | null = null;
  private wanted = false;
  attach(target: InputFocus | null): void {
    this.target = target;
    if (target && this.wanted) target.focus();
  }
  focus(): void {
    this.wanted = true;
    this.target?.focus();
  }
  unfocus(): void {
    this.wanted = false;
    this.target?.unfocus();
  }
}

/**
 * The app bar's search panel: closed or open over the toolbar, with the text
 * of its field. Every change of the text is handed to `onQueryChanged`;
 * closing clears the field, so the page's content comes back.
 */
export class SearchPanelState {
  private statusValue: SearchPanelStatus = 'Closed';
  private textValue = '';
  private readonly listeners = new Set<() => void>();
  /** One handle for the life of the panel, in both states. */
  readonly focus = new FocusHandle();

  constructor(private onQueryChanged: (query: string) => void) {}

  get status(): SearchPanelStatus {
    return this.statusValue;
  }

  get text(): string {
    return this.textValue;
  }

  /** The results' owner may change with a rebuild; the panel follows it. */
  setQueryListener(onQueryChanged: (query: string) => void): void {
    this.onQueryChanged = onQueryChanged;
  }

  open(): void {
    if (this.statusValue !== 'Open') {
      this.statusValue = 'Open';
      this.changed();
    }
    this.focus.focus();
  }

  close(): void {
    const wasOpen = this.statusValue === 'Open';
    this.statusValue = 'Closed';
    this.focus.unfocus();
    if (!wasOpen) return;
    this.textValue = '';
    this.onQueryChanged('');
    this.changed();
  }

  textChanged(text: string): void {
    if (text === this.textValue) return;
    this.textValue = text;
    this.onQueryChanged(text);
    this.changed();
  }

  /** The leading back arrow: clears the field, then closes. */
  backArrow(): void {
    this.textValue = '';
    this.onQueryChanged('');
    this.close();
  }

  /** The trailing search button: searches the current text, then closes. */
  searchButton(): void {
    this.onQueryChanged(this.textValue);
    this.close();
  }

  /** System back: closes an open panel (true, the page stays); false otherwise. */
  systemBack(): boolean {
    if (this.statusValue !== 'Open') return false;
    this.close();
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
