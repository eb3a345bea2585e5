/// <reference types="vite/client" />

const WORKER_URL = "sw.js";

/**
 * Registers the worker that keeps the client's files, after the first paint: its install fetches
 * every file of the client and must not compete with the start. The development server has none.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!("serviceWorker" in win.navigator) || !import.meta.env.PROD) return;
  const register = () =>
    win.setTimeout(() => {
      win.navigator.serviceWorker
        .register(new URL(WORKER_URL, win.document.baseURI))
        .catch((err: unknown) => console.error("service worker:", err));
    }, 0);
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
