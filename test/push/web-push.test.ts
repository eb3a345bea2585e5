/*
 * Tests where the browser's push token comes from: without a push key it is a random value kept in
 * localStorage, with one it is the Web Push subscription as JSON. The browser side is faked
 * through globals that browserPush finds by itself, so a fake has to be installed before token()
 * is called. Each test starts with an empty localStorage, and the fakes are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserPush } from "../../src/platform/web/push.ts";

// A P-256 public key in base64url, as a deployment configures it (65 bytes, first 0x04).
const PUSH_KEY = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";
const SUBSCRIPTION = { endpoint: "https://push.example/send/abc", keys: { p256dh: "BPk", auth: "c2Vj" } };

/**
 * Steers the fake and records its use: existing and refuse choose the outcome, while subscribed
 * collects the options of each successful subscribe call.
 */
interface FakeManager {
  subscribed: PushSubscriptionOptionsInit[];
  existing: boolean;
  refuse: boolean;
}

function installWebPush(manager: FakeManager): void {
  // JSON.stringify calls toJSON, so this object serializes to exactly SUBSCRIPTION.
  const subscription = { toJSON: () => SUBSCRIPTION };
  const pushManager = {
    getSubscription: async () => (manager.existing ? subscription : null),
    subscribe: async (options: PushSubscriptionOptionsInit) => {
      // Throwing before the push keeps a refused call out of the recorded list.
      if (manager.refuse) throw new DOMException("denied", "NotAllowedError");
      manager.subscribed.push(options);
      return subscription;
    },
  };
  vi.stubGlobal("PushManager", class {});
  // It must be configurable, or the deletion in afterEach would fail and leave the fake to later
  // tests; unstubAllGlobals doesn't undo a defined property.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { register: async () => ({}), ready: Promise.resolve({ pushManager }) },
  });
}

describe("browser push token", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  it("without a push key gives a random token and keeps it for the device", async () => {
    const first = await browserPush("").token();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // A new browserPush object gives the same token, so it is held in localStorage and not in the
    // object. Clearing the storage therefore yields another one.
    expect(await browserPush("").token()).toBe(first);
    localStorage.clear();
    expect(await browserPush("").token()).not.toBe(first);
  });

  it("with a push key subscribes with the key's bytes and gives the whole subscription", async () => {
    const manager: FakeManager = { subscribed: [], existing: false, refuse: false };
    installWebPush(manager);
    const token = await browserPush(PUSH_KEY).token();
    expect(JSON.parse(token)).toEqual(SUBSCRIPTION);
    const [options] = manager.subscribed;
    expect(options?.userVisibleOnly).toBe(true);
    const key = options?.applicationServerKey as Uint8Array;
    expect([key.length, key[0]]).toEqual([65, 4]);
    // Encoding the bytes back to base64url compares the whole key, where the line above checks
    // only length and first byte.
    expect(Buffer.from(key).toString("base64url")).toBe(PUSH_KEY);
  });

  it("reuses a subscription the browser already holds", async () => {
    const manager: FakeManager = { subscribed: [], existing: true, refuse: false };
    installWebPush(manager);
    expect(JSON.parse(await browserPush(PUSH_KEY).token())).toEqual(SUBSCRIPTION);
    expect(manager.subscribed).toEqual([]);
  });

  it("rejects when the user refuses or the browser has no Web Push", async () => {
    installWebPush({ subscribed: [], existing: false, refuse: true });
    await expect(browserPush(PUSH_KEY).token()).rejects.toThrow("denied");
    // The PushManager stub is still in place, so a missing service worker alone is enough for this
    // rejection.
    Reflect.deleteProperty(navigator, "serviceWorker");
    await expect(browserPush(PUSH_KEY).token()).rejects.toThrow("no Web Push");
  });
});
