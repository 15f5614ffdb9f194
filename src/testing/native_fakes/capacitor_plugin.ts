// What Capacitor's Android side does around every plugin, for the fakes of the
// Android plugins: a call arrives as JSON options and is answered once (or, kept
// alive, many times: the listeners), a rejection carries a message and a code,
// and listeners and retained events live in the plugin until the WebView loads
// a page again. Each fake plugin extends FakePlugin and names the Java source of
// every rule it keeps.
//
// Sources: node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/
// (PluginCall.java, Plugin.java, Bridge.java, MessageHandler.java).

/** Options as they reach the native side: JSON, with `undefined` members dropped. */
export type CallData = Record<string, unknown>;

/** One answer of a call, as MessageHandler.sendResponseMessage posts it to the page. */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** A rejection as the page sees it (the bridge copies these members onto a CapacitorException). */
export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PluginRejection';
  }
}

/** PluginCall.java: the options of one call and its way back to the page. */
export class PluginCall {
  /** PluginCall.setKeepAlive: a listener's call answers at every event. */
  keepAlive = false;
  private answered = false;

  constructor(
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly data: CallData,
    private readonly answer: (result: NativeResult) => void,
  ) {}

  /** PluginCall.getString: a member that is not a string reads as the default. */
  getString(name: string, fallback?: string): string | undefined {
    const v = this.data[name];
    return typeof v === 'string' ? v : fallback;
  }

  /** PluginCall.getBoolean: likewise for truth values. */
  getBoolean(name: string, fallback?: boolean): boolean | undefined {
    const v = this.data[name];
    return typeof v === 'boolean' ? v : fallback;
  }

  /** PluginCall.getInt: a JSON number (JSONObject.getInt truncates). */
  getInt(name: string, fallback?: number): number | undefined {
    const v = this.data[name];
    return typeof v === 'number' ? Math.trunc(v) : fallback;
  }

  /** PluginCall.getArray: null unless the member is an array. */
  getArray(name: string, fallback: unknown[] | null = null): unknown[] | null {
    const v = this.data[name];
    return Array.isArray(v) ? v : fallback;
  }

  /** JSObject.has: the member is present (after JSON, so not undefined). */
  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, name);
  }

  /** PluginCall.resolve: data `{}` when none is given. */
  resolve(data: object = {}): void {
    this.send({ success: true, data: structuredClone(data) });
  }

  /** PluginCall.reject(msg, code): the page gets {message, code}. */
  reject(message: string, code?: string): void {
    this.send({ success: false, error: code === undefined ? { message } : { message, code } });
  }

  /** PluginCall.unimplemented: rejects with the code UNIMPLEMENTED. */
  unimplemented(message = 'not implemented'): void {
    this.reject(message, 'UNIMPLEMENTED');
  }

  get isAnswered(): boolean {
    return this.answered;
  }

  private send(part: Pick<NativeResult, 'success' | 'data' | 'error'>): void {
    // A call that is not kept alive answers once; MessageHandler drops later answers' callbacks.
    if (this.answered && !this.keepAlive) return;
    this.answered = true;
    this.answer({
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
      save: this.keepAlive,
      ...part,
    });
  }
}

export type PluginMethodHandler = (call: PluginCall) => void | Promise<void>;

/**
 * Plugin.java: the listener bookkeeping every plugin inherits, and the table of
 * the plugin's methods (the @PluginMethod ones the app may call).
 */
export abstract class FakePlugin {
  abstract readonly id: string;
  /** Every call received, in order: method name and options. */
  readonly calls: { method: string; data: CallData }[] = [];
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, object[]>();

  /** The plugin's own @PluginMethod methods by name (Plugin's own are added below). */
  protected abstract methods(): Record<string, PluginMethodHandler>;

  /** Bridge.callPluginMethod: runs one call of the page. */
  async invoke(call: PluginCall): Promise<void> {
    this.calls.push({ method: call.methodName, data: call.data });
    const own = this.methods()[call.methodName];
    const base: Record<string, PluginMethodHandler> = {
      addListener: (c) => this.addListener(c),
      removeListener: (c) => this.removeListener(c),
      removeAllListeners: (c) => {
        this.removeAllListeners();
        c.resolve();
      },
      // Plugin.checkPermissions / requestPermissions of a plugin that declares no permission: nothing to answer.
      checkPermissions: (c) => c.resolve(),
      requestPermissions: (c) => c.resolve(),
    };
    const handler = own ?? base[call.methodName];
    if (!handler) {
      // MessageHandler.callPluginMethod: a method the plugin lacks is refused.
      call.reject(`No method ${call.methodName} found for plugin ${this.id}`);
      return;
    }
    try {
      await handler(call);
    } catch (e) {
      // Bridge: an exception thrown out of a plugin method rejects the call.
      call.reject(e instanceof Error ? e.message : String(e));
    }
  }

  /** Plugin.addListener: the call is kept alive; events retained while nobody listened are sent to the first listener. */
  private addListener(call: PluginCall): void {
    const event = call.getString('eventName') ?? '';
    call.keepAlive = true;
    const list = this.listeners.get(event) ?? [];
    list.push(call);
    this.listeners.set(event, list);
    // Plugin.sendRetainedArgumentsForEvent
    const kept = this.retained.get(event);
    if (kept) {
      this.retained.delete(event);
      for (const data of kept) this.notifyListeners(event, data);
    }
  }

  /** Plugin.removeListener: answers nothing; the kept call is released. */
  private removeListener(call: PluginCall): void {
    const event = call.getString('eventName') ?? '';
    const id = call.getString('callbackId');
    const list = this.listeners.get(event);
    if (!list) return;
    const i = list.findIndex((c) => c.callbackId === id);
    if (i >= 0) list.splice(i, 1);
  }

  /** Plugin.removeAllListeners: also what Bridge.reset does to every plugin when the WebView starts a page. */
  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** Plugin.notifyListeners: with nobody listening, an event sent with retainUntilConsumed waits for the first listener. */
  protected notifyListeners(event: string, data: object, retainUntilConsumed = false): void {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) {
      if (retainUntilConsumed) this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    for (const call of [...list]) call.resolve(data);
  }

  /** Plugin.hasListeners */
  hasListeners(event: string): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }

  listenerCount(event?: string): number {
    if (event !== undefined) return this.listeners.get(event)?.length ?? 0;
    return [...this.listeners.values()].reduce((n, l) => n + l.length, 0);
  }

  /**
   * BridgeWebViewClient.onPageStarted → Bridge.reset: a page load (a reload of
   * the WebView) drops every listener; everything else the plugin holds (open
   * databases, the camera, locks) stays, as the app's process goes on.
   */
  pageStarted(): void {
    this.removeAllListeners();
  }

  /** The names the page's plugin header lists for this plugin (JSExport.createPluginHeader). */
  methodNames(): string[] {
    return [...new Set([...Object.keys(this.methods()), 'addListener', 'removeListener', 'removeAllListeners'])];
  }
}

/** The JSON an option object becomes on its way to the native side (JSON.stringify in native-bridge.js). */
export function asCallData(options: unknown): CallData {
  if (options === undefined || options === null) return {};
  return JSON.parse(JSON.stringify(options)) as CallData;
}
