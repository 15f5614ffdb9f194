// A fake native plugin as the app's code sees it through Capacitor on Android,
// for unit tests that run without a page: what @capacitor/core's registerPlugin
// builds from the plugin's header (a method answers a promise; addListener
// answers a handle once the native side has the listener) and what
// native-bridge.js does with the answers (a rejection becomes a
// CapacitorException carrying the message and the code). Options cross as JSON,
// as they do through the bridge. The end-to-end bridge uses the same fakes
// through the real scripts instead (tests/e2e/native/).
import { CapacitorException, type PluginListenerHandle } from '@capacitor/core';
import { asCallData, PluginCall, type FakePlugin, type NativeResult } from './capacitor_plugin';

let nextCallbackId = 1;

/** A JS-side handle on a fake plugin: each method of the plugin's header as a promise. */
export type PluginJs = Record<string, (options?: unknown) => Promise<never>> & {
  addListener(eventName: string, cb: (data: never) => void): Promise<PluginListenerHandle>;
};

function exceptionOf(result: NativeResult): CapacitorException {
  const e = result.error ?? { message: '' };
  return new CapacitorException(e.message, e.code as never, e.data as never);
}

/**
 * The plugin as the app's code holds it. Members of `own` (a test's handles on
 * the fake, or a method a test replaces) come before the plugin's methods.
 */
export function pluginJs<T = PluginJs>(plugin: FakePlugin, own: object = {}): T {
  const callOnce = (method: string, options: unknown): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const call = new PluginCall(plugin.id, method, String(nextCallbackId++), asCallData(options), (r) =>
        r.success ? resolve(r.data) : reject(exceptionOf(r)),
      );
      void plugin.invoke(call);
    });
  const addListener = async (eventName: string, cb: (data: unknown) => void): Promise<PluginListenerHandle> => {
    const callbackId = String(nextCallbackId++);
    const call = new PluginCall(plugin.id, 'addListener', callbackId, { eventName }, (r) => {
      if (r.success) cb(r.data);
    });
    await plugin.invoke(call);
    return {
      remove: async () => {
        const removal = new PluginCall(
          plugin.id,
          'removeListener',
          String(nextCallbackId++),
          { eventName, callbackId },
          () => {},
        );
        await plugin.invoke(removal);
      },
    };
  };
  return new Proxy(own as Record<string | symbol, unknown>, {
    get(target, prop) {
      if (prop in target) return target[prop];
      if (typeof prop !== 'string') return undefined;
      // registerPlugin's proxy answers every name, "then" too, with a call of the
      // native method of that name: the plugin is a thenable whose then() fails.
      // Awaiting it (returning it from a promise's callback) never settles.
      if (prop === 'then') {
        return () =>
          Promise.reject(
            new CapacitorException(`"${plugin.id}.then()" is not implemented on android`, 'UNIMPLEMENTED' as never),
          );
      }
      if (prop === 'addListener') return addListener;
      return (options?: unknown) => callOnce(prop, options);
    },
  }) as T;
}
