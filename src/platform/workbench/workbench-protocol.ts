// The messages between the builder's workbench page and the app in its phone frames.
import type { SimEvent } from '../ad-sim/environment';

/** The rate prompt's three stored values; a missing one is undefined. */
export interface RateStoredValues {
  minimumDate?: number;
  launches?: number;
  doNotOpenAgain?: boolean;
}

/** Every message of the link carries this key, so that other messages are left alone. */
export const WORKBENCH_MESSAGE = 'app-workbench';

export type WorkbenchCommand =
  | { command: 'back' }
  | { command: 'pause' }
  | { command: 'resume' }
  /** The ad SDKs' whole script, in the "ads" query parameter's syntax: every behaviour from its default. */
  | { command: 'ads'; rules: string }
  /** Opens the page with this route, as a deep link to it would. */
  | { command: 'open'; route: string }
  | { command: 'rate-start-over' }
  | { command: 'rate-due' };

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export type WorkbenchReport =
  | { report: 'ready' }
  /** A line the app wrote to its console. */
  | { report: 'console'; level: ConsoleLevel; text: string; atMs: number }
  /** The routes of the app's screens, bottom first, whenever they change. */
  | { report: 'stack'; routes: string[] }
  | { report: 'ad-event'; event: SimEvent }
  | { report: 'rate-stored'; stored: RateStoredValues }
  /** The app left (back on its bottom screen). */
  | { report: 'exit' }
  /** A command the app could not carry out. */
  | { report: 'refused'; command: WorkbenchCommand['command']; reason: string };

export type WorkbenchMessage<T> = T & { [WORKBENCH_MESSAGE]: 1 };

export function isWorkbenchMessage<T>(data: unknown): data is WorkbenchMessage<T> {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[WORKBENCH_MESSAGE] === 1;
}

/**
 * The route a launcher's text names: a route as written ("/menu"), or a deep
 * link whose piece after the scheme is the route ("brivolaV3://menu"); a
 * route without its slash gets one. Empty text names none.
 */
export function routeOfLink(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(trimmed);
  const rest = scheme ? trimmed.slice(scheme[0].length) : trimmed;
  if (!rest) return null;
  return rest.startsWith('/') ? rest : `/${rest}`;
}
