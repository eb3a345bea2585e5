// Every npm script runs on the Node.js pinned in package.json: the `node` package links its binary
// into node_modules/.bin, which npm puts ahead of the machine's own Node.js on a script's PATH, so
// the machine's Node.js only runs npm ci. This says which Node.js runs and that the native add-ons
// load on it (a binding built for another Node.js fails here, not in the middle of a test).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
const pinned = pkg.devDependencies.node;
if (process.versions.node !== pinned) {
  console.error(
    `Node.js ${process.version} runs this, not the pinned ${pinned}: run npm ci, then the project's npm scripts`,
  );
  process.exit(1);
}

const require = createRequire(import.meta.url);
const Database = require("better-sqlite3");
const db = new Database(":memory:");
const { sqlite } = db.prepare("SELECT sqlite_version() AS sqlite").get();
db.close();
const { parseSync } = await import("vite");
if (parseSync("check.ts", "export const a: number = 1;", { lang: "ts" }).errors.length > 0) {
  console.error("Vite's parser could not read a line of TypeScript");
  process.exit(1);
}
console.log(`Node.js ${process.version} (${process.execPath}); SQLite ${sqlite} through better-sqlite3`);
