import { type ParseError, parse, printParseErrorCode } from 'jsonc-parser';

export type JsonTextResult = { ok: true; value: unknown } | { ok: false; message: string };

/** Line and column, both from 1, of a character offset. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return { line, column: offset - before.lastIndexOf('\n') };
}

/**
 * Strict JSON, as the build reads it. On a fault, says where it is by line and column: the engine's own message
 * gives a character position at best, and none for text that ends too early.
 */
export function parseJsonText(text: string): JsonTextResult {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    const reason = (error as Error).message;
    const errors: ParseError[] = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    const first = errors[0];
    if (first === undefined) return { ok: false, message: reason };
    const { line, column } = lineAndColumn(text, first.offset);
    return { ok: false, message: `line ${line}, column ${column}: ${printParseErrorCode(first.error)} (${reason})` };
  }
}
