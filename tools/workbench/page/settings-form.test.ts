import { describe, expect, it } from 'vitest';
import { EMPTY_SETTINGS, behaviourFor, failureModeOf, formFromReply, settingsFromForm, type SettingsForm } from './settings-form';

const form = (over: Partial<SettingsForm>): SettingsForm => ({ ...EMPTY_SETTINGS, ...over });

describe('the ping reply the settings form asks for', () => {
  it.each([
    ['nothing', form({}), {}],
    ['the switch off and a delay', form({ isEnabled: 'false', interstitialDelay: '0' }), { isEnabled: false, interstitialDelay: 0 }],
    ['equal splash bounds, spaces around', form({ splashDelayMin: ' 8000', splashDelayMax: '8000 ' }), { splashDelayMin: 8000, splashDelayMax: 8000 }],
  ])('%s', (_name, input, settings) => {
    expect(settingsFromForm(input)).toEqual({ settings });
  });

  it.each([
    ['a negative delay', form({ interstitialDelay: '-1' }), { interstitialDelay: 'whole milliseconds, 0 or more' }],
    ['a fraction', form({ interstitialDelay: '1.5' }), { interstitialDelay: 'whole milliseconds, 0 or more' }],
    ['a number beyond exact integers', form({ interstitialDelay: '9007199254740993' }), { interstitialDelay: 'whole milliseconds, 0 or more' }],
    ['only the lower splash bound', form({ splashDelayMin: '1000' }), { splashDelayMax: 'give both splash delays, or neither' }],
    ['only the upper splash bound', form({ splashDelayMax: '1000' }), { splashDelayMin: 'give both splash delays, or neither' }],
    ['the upper bound below the lower', form({ splashDelayMin: '9000', splashDelayMax: '1000' }), { splashDelayMax: 'at least the minimum' }],
    ['a word for a bound', form({ splashDelayMin: 'soon', splashDelayMax: '1000' }), { splashDelayMin: 'whole milliseconds, 0 or more' }],
  ])('refuses %s', (_name, input, errors) => {
    expect(settingsFromForm(input)).toEqual({ errors });
  });

  it('fills the form from what the service answers, leaving it empty for a reply that is no settings object', () => {
    expect(formFromReply('{"isEnabled":true,"splashDelayMin":300,"splashDelayMax":300,"interstitialDelay":null}')).toEqual(
      form({ isEnabled: 'true', splashDelayMin: '300', splashDelayMax: '300' }),
    );
    for (const reply of ['{"isEnabled":', '[1]', 'null']) expect(formFromReply(reply)).toEqual(EMPTY_SETTINGS);
  });
});

describe('the failure modes', () => {
  it.each([
    ['none', '', { mode: 'normal' }],
    ['500', 'x', { mode: '500' }],
    ['refused', '', { mode: 'fail' }],
    ['slow', '2500', { mode: 'slow', delayMs: 2500 }],
    ['slow', '2.5', { error: 'The delay is whole milliseconds, 0 or more.' }],
  ] as const)('%s with delay "%s"', (mode, delay, expected) => {
    expect(behaviourFor(mode, delay)).toEqual(expected);
  });

  it('names each mode of the service as the workbench shows it', () => {
    expect((['normal', 'slow', '500', 'fail'] as const).map(failureModeOf)).toEqual(['none', 'slow', '500', 'refused']);
  });
});
