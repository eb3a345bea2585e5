import { appendFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where the build writes the notices of what it bundles, beside index.html. */
export const LICENSES_FILE = "licenses.md";

/**
 * Adds the notice of the app's own font subsets (src/app/fonts/app-*.woff2, cut from Noto Sans KR)
 * to the licences Vite writes of the bundled packages: they come from no package, so Vite cannot
 * name them. Their licence is the one written above for the font's slices.
 */
export function fontSubsetNotice(): Plugin {
  return {
    name: "font-subset-notice",
    apply: "build",
    writeBundle: {
      order: "post",
      handler(options) {
        appendFileSync(
          join(options.dir!, LICENSES_FILE),
          "\n## Noto Sans KR, the app's own subsets (app-start-*.woff2, app-rest-*.woff2) (OFL-1.1)\n\n" +
            "Cut from the same font as @fontsource/noto-sans-kr above, under the same SIL Open Font License 1.1.\n",
        );
      },
    },
  };
}
