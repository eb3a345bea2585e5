import type { BrowserPlugin } from "@capacitor/browser";
import type { Browser } from "../ports.ts";

/** The phone's browser, with its address bar, over the app. */
export function capacitorBrowser(
  browser: Pick<BrowserPlugin, "open">,
  report: (err: unknown) => void,
): Browser {
  return {
    open(url) {
      browser.open({ url }).catch(report);
    },
  };
}
