// The native half of Capacitor's Android bridge, emulated: it takes the
// messages that native-bridge.js posts to `window.androidBridge`, runs them
// on the emulated plugins, and answers the way MessageHandler and PluginCall
// do (one JSON message per result, `save: true` for a kept call such as a
// listener). It knows nothing of Playwright or the DOM: a transport carries
// its answers to the page, so the browser tests and the workbench page share it.

/** One entry of `window.Capacitor.PluginHeaders`, as JSExport builds it. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

/** A message the page posted (MessageHandler.postMessage's input). */
export interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

export type ShellRecord =
  | {
      kind: 'call';
      seq: number;
      /** Milliseconds since the shell was started. */
      at: number;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
      /** The page's `performance.now()` when it posted the call, where the transport knows it. */
      pageTime?: number;
    }
  | { kind: 'event'; seq: number; at: number; pluginId: string; eventName: string; data: unknown }
  | { kind: 'result'; seq: number; at: number; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: unknown }
  | { kind: 'note'; seq: number; at: number; text: string };

export type PluginCallRecord = Extract<ShellRecord, { kind: 'call' }>;
export type PluginEventRecord = Extract<ShellRecord, { kind: 'event' }>;

/** What the native side needs from where the page runs. */
export interface ShellTransport {
  /** Hands one answer (a PluginResult as JSON text) to `androidBridge.onmessage`, in order. */
  deliver(json: string): void;
  /** Runs a script in the web view (Bridge.eval, e.g. `Capacitor.triggerEvent`). */
  evaluate(script: string): void;
}

/** One call as the plugin method sees it (PluginCall). */
export interface NativeCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  resolve(data?: Record<string, unknown>): void;
  reject(message: string, code?: string): void;
  /** The call stays open after an answer (listeners, callbacks). */
  keepAlive(): void;
}

/** An emulated plugin: its methods by name. add/removeListener are the bridge's, as Plugin's base class has them. */
export interface EmulatedPlugin {
  readonly id: string;
  readonly methods: Record<string, (call: NativeCall) => void>;
}

interface KeptCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  eventName?: string;
}

export interface NativeSideOptions {
  headers: PluginHeader[];
  transport: ShellTransport;
  now?: () => number;
}

/**
 * The bridge's native side. Plugins are registered by id; a call to a plugin
 * that has a header but no emulation is recorded and rejected with
 * "not emulated", so a test sees every gap of the emulation.
 */
export class NativeSide {
  readonly log: ShellRecord[] = [];
  readonly headers: PluginHeader[];
  private readonly plugins = new Map<string, EmulatedPlugin>();
  private readonly listeners = new Map<string, KeptCall[]>();
  private readonly retained = new Map<string, unknown[]>();
  private readonly transport: ShellTransport;
  private readonly now: () => number;
  private readonly started: number;
  private seq = 0;
  private readonly watchers = new Set<(record: ShellRecord) => void>();
  /** The app's process has ended (exitApp, or an emulated native crash). */
  ended: string | null = null;

  constructor({ headers, transport, now = () => Date.now() }: NativeSideOptions) {
    this.headers = headers;
    this.transport = transport;
    this.now = now;
    this.started = now();
  }

  register(plugin: EmulatedPlugin): void {
    this.plugins.set(plugin.id, plugin);
  }

  plugin<T extends EmulatedPlugin>(id: string): T {
    const plugin = this.plugins.get(id);
    if (!plugin) throw new Error(`no emulated plugin ${id}`);
    return plugin as T;
  }

  /** Calls every watcher with each new record (the workbench's live feed). */
  watch(watcher: (record: ShellRecord) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  get calls(): PluginCallRecord[] {
    return this.log.filter((r): r is PluginCallRecord => r.kind === 'call');
  }

  get events(): PluginEventRecord[] {
    return this.log.filter((r): r is PluginEventRecord => r.kind === 'event');
  }

  note(text: string): void {
    this.record({ kind: 'note', text });
  }

  /** MessageHandler.postMessage. */
  receive(json: string, pageTime?: number): void {
    if (this.ended) return;
    let message: BridgeMessage;
    try {
      message = JSON.parse(json) as BridgeMessage;
    } catch {
      this.note(`Post message error: ${json.slice(0, 80)}`);
      return;
    }
    if (message.type === 'js.error') {
      this.note(`JavaScript Error: ${json}`);
      return;
    }
    if (message.type === 'cordova') {
      this.note(`cordova call ${json}`);
      return;
    }
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    this.record({ kind: 'call', pluginId, methodName, options, ...(pageTime !== undefined && { pageTime }) });
    if (!this.headers.some((h) => h.name === pluginId)) {
      // Bridge.callPluginMethod: no such plugin is registered.
      this.send({ callbackId, pluginId, methodName }, false, { message: `unable to find plugin : ${pluginId}` });
      return;
    }
    // Plugin methods run on the bridge's handler thread, after the message has been taken.
    queueMicrotask(() => this.run(message, options));
  }

  private run({ callbackId, pluginId, methodName }: BridgeMessage, options: Record<string, unknown>): void {
    if (this.ended) return;
    const kept: KeptCall = { callbackId, pluginId, methodName };
    switch (methodName) {
      case 'addListener': {
        const eventName = typeof options.eventName === 'string' ? options.eventName : '';
        kept.eventName = eventName;
        const list = this.listeners.get(key(pluginId, eventName)) ?? [];
        list.push(kept);
        this.listeners.set(key(pluginId, eventName), list);
        const waiting = this.retained.get(key(pluginId, eventName));
        if (waiting) {
          this.retained.delete(key(pluginId, eventName));
          for (const data of waiting) this.notify(pluginId, eventName, data);
        }
        return;
      }
      case 'removeListener': {
        const eventName = typeof options.eventName === 'string' ? options.eventName : '';
        const list = this.listeners.get(key(pluginId, eventName)) ?? [];
        this.listeners.set(
          key(pluginId, eventName),
          list.filter((l) => l.callbackId !== options.callbackId),
        );
        return;
      }
      case 'removeAllListeners':
        for (const k of [...this.listeners.keys()]) if (k.startsWith(`${pluginId}\u0000`)) this.listeners.delete(k);
        this.send({ callbackId, pluginId, methodName }, true);
        return;
    }
    const plugin = this.plugins.get(pluginId);
    const method = plugin?.methods[methodName];
    const header = this.headers.find((h) => h.name === pluginId);
    if (!header?.methods.some((m) => m.name === methodName)) {
      // PluginHandle.invoke: InvalidPluginMethodException is logged and the call never answered.
      this.note(`No method ${methodName} found for plugin ${pluginId}`);
      return;
    }
    let answered = false;
    let keep = false;
    const call: NativeCall = {
      pluginId,
      methodName,
      options,
      resolve: (data) => {
        if (answered && !keep) return;
        answered = true;
        this.send({ callbackId, pluginId, methodName }, true, undefined, data, keep);
      },
      reject: (message, code) => {
        if (answered && !keep) return;
        answered = true;
        this.send({ callbackId, pluginId, methodName }, false, { message, ...(code !== undefined && { code }) }, undefined, keep);
      },
      keepAlive: () => (keep = true),
    };
    if (!method) {
      call.reject(`${pluginId}.${methodName} is not emulated`, 'NOT_EMULATED');
      return;
    }
    try {
      method(call);
    } catch (error) {
      // Bridge: "Serious error executing plugin", rethrown on the handler thread: the app stops.
      this.crash(`${pluginId}.${methodName}: ${String(error)}`);
    }
  }

  /** Plugin.notifyListeners; `retain` keeps an event that has no listener yet for the first one. */
  notify(pluginId: string, eventName: string, data: unknown = {}, retain = false): void {
    if (this.ended) return;
    const list = this.listeners.get(key(pluginId, eventName)) ?? [];
    if (list.length === 0) {
      if (retain) this.retained.set(key(pluginId, eventName), [...(this.retained.get(key(pluginId, eventName)) ?? []), data]);
      this.record({ kind: 'event', pluginId, eventName, data });
      return;
    }
    this.record({ kind: 'event', pluginId, eventName, data });
    for (const l of list) this.send(l, true, undefined, (data ?? undefined) as Record<string, unknown> | undefined, true, false);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(key(pluginId, eventName))?.length ?? 0) > 0;
  }

  /** Bridge.triggerJSEvent. */
  triggerJSEvent(eventName: string, target: 'window' | 'document', data?: string): void {
    if (this.ended) return;
    this.transport.evaluate(`window.Capacitor.triggerEvent(${JSON.stringify(eventName)}, ${JSON.stringify(target)}${data ? `, ${data}` : ''})`);
  }

  /** The activity finishes (exitApp) or the process dies. */
  end(reason: string): void {
    if (this.ended) return;
    this.note(`app ended: ${reason}`);
    this.ended = reason;
  }

  crash(reason: string): void {
    this.end(`crash: ${reason}`);
  }

  private send(
    call: Pick<KeptCall, 'callbackId' | 'pluginId' | 'methodName'>,
    success: boolean,
    error?: Record<string, unknown>,
    data?: Record<string, unknown>,
    save = false,
    log = true,
  ): void {
    if (log) this.record({ kind: 'result', pluginId: call.pluginId, methodName: call.methodName, success, ...(success ? { data } : { error }) });
    // A dangling call (callbackId "-1") gets no answer.
    if (call.callbackId === '-1') return;
    const result: Record<string, unknown> = { save, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success };
    if (success) {
      if (data !== undefined) result.data = data;
    } else result.error = error;
    this.transport.deliver(JSON.stringify(result));
  }

  private record(entry: DistributiveOmit<ShellRecord, 'seq' | 'at'>): void {
    const record = { ...entry, seq: ++this.seq, at: this.now() - this.started } as ShellRecord;
    this.log.push(record);
    for (const watcher of this.watchers) watcher(record);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function key(pluginId: string, eventName: string): string {
  return `${pluginId}\u0000${eventName}`;
}

/** PluginCall.getInt: only a JSON integer counts (org.json reads 12.5 as a Double, and the default is taken). */
export function optInt(options: Record<string, unknown>, name: string, fallback: number): number;
export function optInt(options: Record<string, unknown>, name: string): number | undefined;
export function optInt(options: Record<string, unknown>, name: string, fallback?: number): number | undefined {
  const value = options[name];
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 2 ** 31 - 1 ? value : fallback;
}

/** PluginCall.getString: only a string counts. */
export function optString(options: Record<string, unknown>, name: string, fallback?: string): string | undefined {
  const value = options[name];
  return typeof value === 'string' ? value : fallback;
}

/** PluginCall.getBoolean: only a boolean counts. */
export function optBoolean(options: Record<string, unknown>, name: string, fallback?: boolean): boolean | undefined {
  const value = options[name];
  return typeof value === 'boolean' ? value : fallback;
}
