import { describe, expect, it } from 'vitest';
import { createFlurryChannel, flurryChannelHost, KEPT_USER_ID_KEY, type FlurryChannelHost, type FlurryPlugin } from './analytics-channel';

function channelIn(pluginAnswers: boolean, { storeFails = false } = {}) {
  const sent: string[] = [];
  const kept: [string, string][] = [];
  const plugin: FlurryPlugin = { userId: async ({ userId }) => void sent.push(userId) };
  const host: FlurryChannelHost = {
    pluginAnswers: () => pluginAnswers,
    keep: async (key, value) => {
      if (storeFails) throw new Error('store unavailable');
      kept.push([key, value]);
    },
  };
  return { channel: createFlurryChannel(plugin, host), sent, kept };
}

describe('the analytics channel', () => {
  it.each([
    ['a browser, or a shell with the channel\'s native side', true, ['7'], []],
    ['a shell without it: the app answers and keeps the id', false, [], [[KEPT_USER_ID_KEY, '7']]],
  ] as [string, boolean, string[], [string, string][]][])('in %s', async (_name, pluginAnswers, sent, kept) => {
    const t = channelIn(pluginAnswers);
    await expect(t.channel.sendUserId('7')).resolves.toBeUndefined();
    expect([t.sent, t.kept]).toEqual([sent, kept]);
  });

  it('keeps an empty id as it is', async () => {
    const t = channelIn(false);
    await t.channel.sendUserId('');
    expect(t.kept).toEqual([[KEPT_USER_ID_KEY, '']]);
  });

  it('rejects when the shell cannot keep the id, so that the failure is reported', async () => {
    await expect(channelIn(false, { storeFails: true }).channel.sendUserId('7')).rejects.toThrow('store unavailable');
  });
});

describe('who answers the channel', () => {
  const flurry = { name: 'flurry', methods: [{ name: 'userId' }] };
  it.each([
    ['a browser', {}, true],
    ['the Android shell without the native side', { androidBridge: {}, Capacitor: { PluginHeaders: [] } }, false],
    ['the iOS shell without it', { webkit: { messageHandlers: { bridge: {} } } }, false],
    ['the Android shell with it', { androidBridge: {}, Capacitor: { PluginHeaders: [flurry] } }, true],
  ])('in %s the plugin answers: %s', (_name, win, answers) => {
    expect(flurryChannelHost(win).pluginAnswers()).toBe(answers);
  });
});
