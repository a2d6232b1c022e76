/** What the workbench page learns from its server about the app it shows. */
export interface WorkbenchInfo {
  /** The app's development server, e.g. "http://127.0.0.1:5173/". */
  appUrl: string;
  /** The local statistics service and crash collector, e.g. "http://127.0.0.1:8787". */
  statsUrl: string;
  crashUrl: string;
  /** The app's address on the machine's network when `npm start -- --lan` serves it there; else absent. */
  phoneUrl?: string;
  /** The generated app folder being worked on. */
  generatedDir: string;
  appTitle: string;
  /** The configured pages, for the route launcher. */
  pages: { route: string; title: string }[];
}
