/*
 * Opens an address in a new tab without an opener reference.
 */
import type { Browser } from "../ports.ts";

export const systemBrowser: Browser = {
  open(url) {
    window.open(url, "_blank", "noopener");
  },
};
