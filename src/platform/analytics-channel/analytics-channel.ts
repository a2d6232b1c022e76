import { fetchedAfterFirstPaint } from '../deferred';
import { hasNativePlugin, isNativeShell } from '../capacitor';
import { deferredPreferences } from '../preferences/preferences';

/** The host app's analytics channel "flurry", as the native shell answers it. */
export interface FlurryPlugin {
  userId(args: { userId: string }): Promise<void>;
}

export interface AnalyticsChannel {
  /** Method "userId" with `{"userId": id}`; rejects when the host has no handler or the handler fails. */
  sendUserId(userId: string): Promise<void>;
}

/**
 * The preference under which a shell without the channel's native side keeps
 * the user id, for its analytics side to take (docs/native-plugin.md).
 */
export const KEPT_USER_ID_KEY = 'flurry_userId';

/** Where the channel is answered: by its plugin, or, in a shell that has no native side for it, by the app. */
export interface FlurryChannelHost {
  /** Whether the plugin answers: always in a browser (its web implementation), in a shell only with its native side. */
  pluginAnswers(): boolean;
  /** Keeps a text in the platform's preferences; rejects when the store fails. */
  keep(key: string, value: string): Promise<void>;
}

const flurryModule = fetchedAfterFirstPaint(() => import('./flurry-plugin'));

const deferredFlurry: FlurryPlugin = { userId: async (args) => (await flurryModule()).Flurry.userId(args) };

/** The channel's host in the window the app runs in. */
export function flurryChannelHost(win: object = globalThis): FlurryChannelHost {
  return {
    pluginAnswers: () => !isNativeShell(win) || hasNativePlugin('flurry', 'userId', win),
    keep: (key, value) => deferredPreferences.set({ key, value }),
  };
}

/**
 * The channel. A shell without its native side answers the call itself and
 * keeps the id where that side will find it, rather than failing every start.
 */
export function createFlurryChannel(plugin: FlurryPlugin = deferredFlurry, host: FlurryChannelHost = flurryChannelHost()): AnalyticsChannel {
  return {
    sendUserId: (userId) => (host.pluginAnswers() ? plugin.userId({ userId }) : host.keep(KEPT_USER_ID_KEY, userId)),
  };
}
