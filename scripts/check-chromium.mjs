// Browser tests drive Debian's Chromium; say how to get it instead of failing obscurely.
import { findChromium } from "../e2e/chromium-path.mjs";

if (!findChromium()) {
  console.error(
    "Chromium not found. Install it with: apt-get update && apt-get install -y chromium\n" +
      "(or set CHROMIUM_PATH to a Chromium executable)",
  );
  process.exit(1);
}
