import type { Push } from "../ports.ts";

const TOKEN_KEY = "velmora.push_token";
const WORKER_URL = "sw.js";

/** The application server key as Web Push wants it: the bytes of its base64url text. */
export function applicationServerKey(pushKey: string): Uint8Array<ArrayBuffer> {
  const base64 = pushKey.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

/** Without a push service, a random token kept for the device stands in. */
function keptToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) =>
      b.toString(16).padStart(2, "0"),
    ).join("");
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

/**
 * The subscription of this browser, made once and then reused. Its JSON (endpoint and keys) is the
 * token: the server needs all of it to send a message.
 */
async function webPushToken(pushKey: string): Promise<string> {
  if (!("serviceWorker" in navigator) || typeof PushManager === "undefined") {
    throw new Error("this browser has no Web Push");
  }
  await navigator.serviceWorker.register(new URL(WORKER_URL, document.baseURI));
  // Subscribing needs an active worker, not just a registered one.
  const manager = (await navigator.serviceWorker.ready).pushManager;
  const subscription =
    (await manager.getSubscription()) ??
    (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKey(pushKey) }));
  return JSON.stringify(subscription.toJSON());
}

/** Web Push when the deployment configures a key; rejects when the browser cannot or may not subscribe. */
export function browserPush(pushKey: string): Pick<Push, "token"> {
  return {
    token: () => (pushKey ? webPushToken(pushKey) : Promise.resolve(keptToken())),
  };
}
