/*
 * Holds index.html to what the running app does at start. The markup inside main is compared with
 * what startApp() draws, both passed through normalized(), and the preload link is checked
 * attribute by attribute as text.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startApp } from "../harness.ts";

const INDEX_HTML = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");

/** The markup without lit's comment markers and with void elements written one way. */
function normalized(markup: string): string {
  // Comments go first, so that blanks on both sides of one join up and fall to the later step that
  // empties the space between tags.
  return markup
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\s*\/>/g, ">")
    .replace(/>\s+</g, "><")
    .trim();
}

describe("the start screen of index.html", () => {
  it("is the markup the app draws for the start screen, so taking it over changes nothing on screen", async () => {
    const painted = /<main id="app">([\s\S]*?)<\/main>/.exec(INDEX_HTML)?.[1] ?? "";
    const app = await startApp();
    expect(app.screenName).toBe("index");
    expect(normalized(painted)).toBe(normalized(app.host.innerHTML));
  });

  it("asks for config.json the way the app does, beside the script and before it has run", () => {
    const preload = /<link rel="preload"[^>]*>/.exec(INDEX_HTML)?.[0] ?? "";
    expect(preload).toContain('href="/config.json"');
    expect(preload).toContain('as="fetch"');
    // fetch() asks in "cors" mode with same-origin credentials: the attribute with no value.
    expect(preload).toMatch(/\scrossorigin\s/);
    // The lookahead matches a script tag that has no src, so an inline script fails here.
    expect(INDEX_HTML).not.toMatch(/<script(?![^>]*\bsrc=)/);
    expect(INDEX_HTML).not.toMatch(/<link rel="stylesheet"/);
  });
});
