import type { ServiceMode } from '../../stats-service/server';

/** The statistics service's ping reply as the form edits it: every value as typed, empty for "not sent". */
export interface SettingsForm {
  isEnabled: '' | 'true' | 'false';
  interstitialDelay: string;
  splashDelayMin: string;
  splashDelayMax: string;
}

export type SettingsErrors = Partial<Record<keyof SettingsForm, string>>;

export const EMPTY_SETTINGS: SettingsForm = { isEnabled: '', interstitialDelay: '', splashDelayMin: '', splashDelayMax: '' };

const WHOLE_MS = /^\d+$/;

/** The form for what the service answers now; a reply that is no settings object leaves every field empty. */
export function formFromReply(pingReply: string): SettingsForm {
  let value: unknown;
  try {
    value = JSON.parse(pingReply);
  } catch {
    return EMPTY_SETTINGS;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_SETTINGS;
  const reply = value as Record<string, unknown>;
  const text = (key: string) => (reply[key] === undefined || reply[key] === null ? '' : String(reply[key]));
  return {
    isEnabled: reply.isEnabled === true ? 'true' : reply.isEnabled === false ? 'false' : '',
    interstitialDelay: text('interstitialDelay'),
    splashDelayMin: text('splashDelayMin'),
    splashDelayMax: text('splashDelayMax'),
  };
}

/**
 * The ping reply the form asks for, or what is wrong with it. Delays are
 * whole milliseconds; the splash bounds come as a pair, the upper not below
 * the lower (the app ignores anything else, which the raw reply control can
 * still send on purpose).
 */
export function settingsFromForm(form: SettingsForm): { settings: Record<string, boolean | number> } | { errors: SettingsErrors } {
  const errors: SettingsErrors = {};
  const settings: Record<string, boolean | number> = {};
  if (form.isEnabled !== '') settings.isEnabled = form.isEnabled === 'true';
  const delay = (key: 'interstitialDelay' | 'splashDelayMin' | 'splashDelayMax'): number | undefined => {
    const text = form[key].trim();
    if (text === '') return undefined;
    const value = Number(text);
    if (!WHOLE_MS.test(text) || !Number.isSafeInteger(value)) {
      errors[key] = 'whole milliseconds, 0 or more';
      return undefined;
    }
    return value;
  };
  const interstitialDelay = delay('interstitialDelay');
  if (interstitialDelay !== undefined) settings.interstitialDelay = interstitialDelay;
  const min = delay('splashDelayMin');
  const max = delay('splashDelayMax');
  const minGiven = form.splashDelayMin.trim() !== '';
  const maxGiven = form.splashDelayMax.trim() !== '';
  if (minGiven !== maxGiven) errors[minGiven ? 'splashDelayMax' : 'splashDelayMin'] = 'give both splash delays, or neither';
  else if (min !== undefined && max !== undefined) {
    if (max < min) errors.splashDelayMax = 'at least the minimum';
    else Object.assign(settings, { splashDelayMin: min, splashDelayMax: max });
  }
  return Object.keys(errors).length > 0 ? { errors } : { settings };
}

/** How the service fails, as the workbench names it; "refused" drops the connection. */
export type FailureMode = 'none' | 'slow' | '500' | 'refused';

export const FAILURE_MODES: readonly { mode: FailureMode; label: string }[] = [
  { mode: 'none', label: 'answers normally' },
  { mode: 'slow', label: 'slow' },
  { mode: '500', label: 'status 500' },
  { mode: 'refused', label: 'refused' },
];

const SERVICE_MODE: Record<FailureMode, ServiceMode> = { none: 'normal', slow: 'slow', '500': '500', refused: 'fail' };

export function failureModeOf(mode: ServiceMode): FailureMode {
  return (Object.keys(SERVICE_MODE) as FailureMode[]).find((key) => SERVICE_MODE[key] === mode) ?? 'none';
}

/** The service behaviour for a failure mode; a slow reply's delay is whole milliseconds. */
export function behaviourFor(mode: FailureMode, delayText: string): { mode: ServiceMode; delayMs?: number } | { error: string } {
  if (mode !== 'slow') return { mode: SERVICE_MODE[mode] };
  const text = delayText.trim();
  if (!WHOLE_MS.test(text) || !Number.isSafeInteger(Number(text))) return { error: 'The delay is whole milliseconds, 0 or more.' };
  return { mode: 'slow', delayMs: Number(text) };
}
