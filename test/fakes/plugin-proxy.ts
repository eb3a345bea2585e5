import type { PluginListenerHandle } from "@capacitor/core";

type Listener = (event: unknown) => void;

export interface FakePluginProxy<T> {
  plugin: T;
  /** Every method called, in order, `then` included. */
  readonly calls: string[];
  /** Sends a plugin event to its listeners, as the native side does. */
  emit(event: string, data?: unknown): void;
  listenerCount(event: string): number;
}

/**
 * A stand-in for a Capacitor plugin proxy: every property is a method, `then` included, so
 * awaiting the plugin itself never settles, as on the phone. Methods not given reject as
 * unimplemented ones do there.
 */
export function fakePluginProxy<T extends object>(methods: Partial<T> = {}): FakePluginProxy<T> {
  const calls: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const given = methods as Record<string, (...args: unknown[]) => unknown>;
  const addListener = (event: string, cb: Listener): Promise<PluginListenerHandle> => {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(cb);
    return Promise.resolve({ remove: async () => void set.delete(cb) });
  };
  const plugin = new Proxy({} as T, {
    get(_target, name) {
      const key = String(name);
      return (...args: unknown[]) => {
        calls.push(key);
        if (key === "addListener") return addListener(args[0] as string, args[1] as Listener);
        // The callbacks that `await` hands to `then` are never called; the bridge's error for it
        // goes to a promise nobody holds.
        if (key === "then") return new Promise(() => {});
        const method = given[key];
        return method ? method(...args) : Promise.reject(new Error(`"${key}" is not implemented`));
      };
    },
  });
  return {
    plugin,
    calls,
    emit(event, data) {
      for (const cb of [...(listeners.get(event) ?? [])]) cb(data);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
}
