import fs from 'node:fs';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import { type Fault, type PathSegment, jsonPath, showValue } from './faults.ts';

export const SCHEMA_FILE = new URL('../../docs/config.schema.json', import.meta.url);

let validator: ValidateFunction | undefined;

function compiledSchema(): ValidateFunction {
  if (validator === undefined) {
    const schema = JSON.parse(fs.readFileSync(SCHEMA_FILE, 'utf8'));
    validator = new Ajv2020({ allErrors: true, strict: true }).compile(schema);
  }
  return validator;
}

/** Validates a parsed config.json against docs/config.schema.json. */
export function schemaFaults(config: unknown): Fault[] {
  const validate = compiledSchema();
  if (validate(config)) return [];
  return faultsFromErrors(validate.errors ?? [], config);
}

/**
 * Turns ajv's errors into one fault per actual problem. The schema writes
 * "absent or null" as anyOf [null, X] and picks record kinds with if/then;
 * the wrapper errors those produce repeat what the inner errors already say.
 */
function faultsFromErrors(errors: readonly ErrorObject[], config: unknown): Fault[] {
  const nullablePaths = new Set(errors.filter(isNullBranchError).map((e) => e.instancePath));
  const seen = new Set<string>();
  const faults: Fault[] = [];
  for (const error of errors) {
    if (error.keyword === 'if' || error.keyword === 'anyOf' || isNullBranchError(error)) continue;
    const fault = faultFromError(error, config, nullablePaths.has(error.instancePath));
    const line = `${fault.path}\n${fault.message}`;
    if (!seen.has(line)) {
      seen.add(line);
      faults.push(fault);
    }
  }
  return faults;
}

function isNullBranchError(error: ErrorObject): boolean {
  return error.keyword === 'type' && error.params.type === 'null' && /\/anyOf\/0\/type$/.test(error.schemaPath);
}

function faultFromError(error: ErrorObject, config: unknown, nullable: boolean): Fault {
  const { segments, value } = locate(config, error.instancePath);
  const at = (message: string, extra: PathSegment[] = []): Fault => ({
    stage: 'schema',
    path: jsonPath([...segments, ...extra]),
    message,
  });
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return at('is required', [String(params.missingProperty)]);
    case 'additionalProperties':
      return at('is not a field of this record', [String(params.additionalProperty)]);
    case 'unevaluatedProperties':
      return at('is not a field of this record', [String(params.unevaluatedProperty)]);
    case 'type':
      return at(`must be ${params.type}${nullable ? ' or null' : ''}, not ${typeName(value)}`);
    case 'enum':
      return at(`${showValue(value)} is not one of ${(params.allowedValues as unknown[]).map(showValue).join(', ')}`);
    case 'const':
      return at(`must be ${showValue(params.allowedValue)}, not ${showValue(value)}`);
    case 'pattern':
      if (error.schemaPath.startsWith('#/$defs/colour/')) {
        return at(`${showValue(value)} is not a colour of the form "0xAARRGGBB"`);
      }
      return at(`${showValue(value)} ${error.message}`);
    case 'minLength':
      // Without the value: a too short text may be a key that is never to be shown.
      return at(`has ${typeof value === 'string' ? [...value].length : '?'} characters, fewer than the ${String(params.limit)} it needs`);
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return at(`${error.message}, not ${showValue(value)}`);
    default:
      return at(error.message ?? `fails "${error.keyword}"`);
  }
}

/** Resolves a JSON pointer against the data, keeping array indexes as numbers. */
function locate(data: unknown, pointer: string): { segments: PathSegment[]; value: unknown } {
  const segments: PathSegment[] = [];
  let value = data;
  if (pointer === '') return { segments, value };
  for (const raw of pointer.slice(1).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (Array.isArray(value)) {
      segments.push(Number(key));
      value = value[Number(key)];
    } else {
      segments.push(key);
      value = (value as Record<string, unknown> | undefined)?.[key];
    }
  }
  return { segments, value };
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
