/**
 * Where a fault was found: reading the file, the schema, or the checks that
 * need a well-formed configuration; 'contrast', 'picture' and 'phone' mark
 * warnings, never faults.
 */
export type FaultStage = 'read' | 'schema' | 'invariant' | 'contrast' | 'picture' | 'phone';

/** One fault of a generated app folder. `path` names the field, e.g. "pages[3].config.htmlPath". */
export interface Fault {
  stage: FaultStage;
  path: string;
  message: string;
}

export type PathSegment = string | number;

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Writes segments as a JavaScript-style path: indexes as `[3]`, plain keys as
 * `.key`, other keys (routes, for instance) as `["/dashboard_1"]`.
 */
export function jsonPath(segments: readonly PathSegment[]): string {
  let out = '';
  for (const segment of segments) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else if (IDENTIFIER.test(segment)) out += out === '' ? segment : `.${segment}`;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out;
}

export function formatWarning(warning: Fault): string {
  return `warning: ${formatFault(warning)}`;
}

export function formatFault(fault: Fault): string {
  return `${fault.path === '' ? 'config.json' : fault.path}: ${fault.message}`;
}

/** A short, quoted rendering of a configuration value for fault messages. */
export function showValue(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
