import type { Push } from "../ports.ts";

const TOKEN_KEY = "velmora.push_token";

/** Without a push service configured, a random token kept for the device stands in. */
export function browserPush(_pushKey: string): Push {
  return {
    async token() {
      let token = localStorage.getItem(TOKEN_KEY);
      if (!token) {
        token = Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) =>
          b.toString(16).padStart(2, "0"),
        ).join("");
        localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
  };
}
