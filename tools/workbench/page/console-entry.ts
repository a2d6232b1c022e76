import type { ConsoleLevel } from '../../../src/platform/workbench/workbench-protocol';
import { matchesFacet, matchesText } from './feed';

/** One line that the app in a frame wrote to its console. */
export interface ConsoleEntry {
  seq: number;
  frame: string;
  level: ConsoleLevel;
  text: string;
  atMs: number;
}

export function filterConsole(entries: readonly ConsoleEntry[], filter: { text: string; frame: string; level: string }): ConsoleEntry[] {
  return entries.filter(
    (entry) => matchesFacet(entry.frame, filter.frame) && matchesFacet(entry.level, filter.level) && matchesText([entry.text], filter.text),
  );
}
