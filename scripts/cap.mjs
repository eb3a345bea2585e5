// Runs the Capacitor CLI on this machine's Node.js. CLI 9 refuses to start below Node 24 in its
// launcher only; the commands the build uses (add, sync, copy) run on Node 20, which CI has.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
process.argv = [process.argv[0], "cap", ...process.argv.slice(2)];
require("@capacitor/cli/dist/index").run();
