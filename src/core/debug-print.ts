/**
 * The app's debug printer. Start-up silences it for the whole process; the
 * few lines the app must always write go to the plain console instead.
 */
type Printer = (...args: unknown[]) => void;

let printer: Printer = (...args) => console.debug(...args);

export function debugPrint(...args: unknown[]): void {
  printer(...args);
}

export function silenceDebugPrint(): void {
  printer = () => {};
}

/** Tests restore the printer between cases. */
export function setDebugPrinter(next: Printer): void {
  printer = next;
}
