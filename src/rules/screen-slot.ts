/**
 * One kind of per-screen state. The key object is its identity: every screen gets a value of its
 * own, made on first use, and the value goes when the screen is left.
 */
export interface SlotKey<T> {
  readonly create: () => T;
  /** Releases what the value holds (a map, say) when its screen is left. */
  readonly dispose?: (value: T) => void;
}

export function slotKey<T>(create: () => T, dispose?: (value: T) => void): SlotKey<T> {
  return dispose ? { create, dispose } : { create };
}

/**
 * The slots of one screen. `own` takes the release of each value made, so that it runs with the
 * screen's other disposers, in the order the values were made.
 */
export function screenSlots(own: (release: () => void) => void): <T>(key: SlotKey<T>) => T {
  const values = new Map<object, unknown>();
  return <T>(key: SlotKey<T>): T => {
    // Stored only under its own key, so the key's type is the value's.
    if (values.has(key)) return values.get(key) as T;
    const value = key.create();
    values.set(key, value);
    const { dispose } = key;
    if (dispose) own(() => dispose(value));
    return value;
  };
}
