import type { PageConfig } from './model';

// The dashboard's resolved-tile cache is derived state, not a field.
const DERIVED_FIELDS = new Set(['tilesCache']);

/** Page configurations are value records: equal when their fields are equal. */
export function samePageConfig(a: PageConfig, b: PageConfig): boolean {
  return a === b || sameValue(a, b);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = fieldsOf(a);
  const keysB = fieldsOf(b);
  if (keysA.length !== keysB.length) return false;
  const record = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(other, key) && sameValue(record[key], other[key]));
}

function fieldsOf(value: object): string[] {
  return Object.keys(value).filter((key) => !DERIVED_FIELDS.has(key) && (value as Record<string, unknown>)[key] !== undefined);
}
