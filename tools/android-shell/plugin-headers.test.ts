import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidPluginHeaders, pluginId, pluginMethods } from './plugin-headers';

describe('plugin headers from Android sources', () => {
  it.each([
    { source: '@PluginMethod\n    public void open(PluginCall call) {}', methods: [{ name: 'open', rtype: 'promise' }] },
    { source: '@PluginMethod(returnType = PluginMethod.RETURN_NONE)\n public void addListener(PluginCall call)', methods: [{ name: 'addListener' }] },
    { source: '@PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)\n public void watch(PluginCall call)', methods: [{ name: 'watch', rtype: 'callback' }] },
    { source: '@PluginMethod\n    @PermissionCallback\n    public void checkPermissions(PluginCall c)', methods: [{ name: 'checkPermissions', rtype: 'promise' }] },
    { source: '@PluginMethod\n    fun loadAppOpen(call: PluginCall) {}', methods: [{ name: 'loadAppOpen', rtype: 'promise' }] },
    { source: '// no plugin methods\npublic void helper(PluginCall call) {}', methods: [] },
  ])('reads $methods.0.name', ({ source, methods }) => {
    expect(pluginMethods(source)).toEqual(methods);
  });

  it.each([
    { source: '@CapacitorPlugin(name = "App")\npublic class AppPlugin extends Plugin', classpath: 'x.AppPlugin', id: 'App' },
    { source: '@CapacitorPlugin(\n permissions = { @Permission(alias = "network", strings = {}) }\n)\npublic class AdMob', classpath: 'x.AdMob', id: 'AdMob' },
    { source: '@CapacitorPlugin\npublic class SystemBars extends Plugin', classpath: 'com.getcapacitor.plugin.SystemBars', id: 'SystemBars' },
  ])('names the plugin $id', ({ source, classpath, id }) => {
    expect(pluginId(source, classpath)).toBe(id);
  });

  it("gives an installed plugin its own methods and Plugin's, after the bridge's built-in plugins", () => {
    const root = path.resolve(import.meta.dirname, '../..');
    const headers = androidPluginHeaders(root, [{ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' }]);
    expect(headers.map((h) => h.name)).toEqual(['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars', 'App']);
    const app = headers.at(-1)!;
    expect(app.methods).toContainEqual({ name: 'exitApp', rtype: 'promise' });
    expect(app.methods).toContainEqual({ name: 'addListener' });
    expect(app.methods).toContainEqual({ name: 'removeAllListeners', rtype: 'promise' });
  });
});
