import type { AppConfigJson } from '../../src/core/config-format.ts';
import { type Fault, showValue } from './faults.ts';

/** Capacitor makes the application id the Android project's Java package, so no segment may be a Java keyword. */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends ' +
    'false final finally float for goto if implements import instanceof int interface long native new null package ' +
    'private protected public return short static strictfp super switch synchronized this throw throws transient ' +
    'true try void volatile while'
  ).split(' '),
);

/**
 * Why Android or iOS would refuse the application id, or undefined. Android
 * takes letters, digits and underscores in two or more segments, each
 * starting with a letter; an iOS bundle id takes letters, digits, hyphens
 * and periods. One id serves both projects, so it keeps to what both take.
 */
export function applicationIdProblem(id: string): string | undefined {
  if (id.includes('-')) return 'has a hyphen, which an Android application id cannot hold';
  if (id.includes('_')) return 'has an underscore, which an iOS bundle id cannot hold';
  const bad = /[^A-Za-z0-9.]/.exec(id);
  if (bad) return `has ${showValue(bad[0])}: only letters, digits and periods are allowed`;
  const segments = id.split('.');
  if (segments.length < 2) return 'needs at least two segments separated by periods, such as "com.example.app"';
  for (const segment of segments) {
    if (segment === '') return 'has an empty segment';
    if (/^[0-9]/.test(segment)) return `has the segment ${showValue(segment)}, which starts with a digit`;
    if (JAVA_KEYWORDS.has(segment)) return `has the segment ${showValue(segment)}, a Java keyword, which the Android project cannot use as a package name`;
  }
  return undefined;
}

export function appIdentityFaults(config: AppConfigJson): Fault[] {
  const problem = applicationIdProblem(config.applicationId);
  return problem === undefined ? [] : [{ stage: 'invariant', path: 'applicationId', message: `${showValue(config.applicationId)} ${problem}` }];
}
