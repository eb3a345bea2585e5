// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");

/** The app's style sheets: every CSS file under src/ and the style index.html paints the start with. */
function styleSheets(): [string, string][] {
  // The paths come back relative to src, subfolders included, so the prefix is put back for the
  // test names.
  const files = readdirSync(join(ROOT, "src"), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".css"))
    .map((file): [string, string] => [`src/${file}`, readFileSync(join(ROOT, "src", file), "utf8")]);
  const html = readFileSync(join(ROOT, "index.html"), "utf8");
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join("\n");
  return [...files, ["index.html", inline]];
}

/**
 * A rule keeps its selector exactly as written, since that text is what later pairs an animation
 * with its reduced form.
 */
interface Rule {
  selector: string;
  body: string;
  reduced: boolean;
}

/** The flat rules of a sheet, each marked when it lies in a prefers-reduced-motion: reduce block. */
function rules(css: string): Rule[] {
  // Comments go first, because braces inside them would upset the brace matching below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const found: Rule[] = [];
  // Allows one level of braces inside the block, so a reduce block may hold flat rules but no
  // nested ones.
  const media = /@media\s*\(prefers-reduced-motion:\s*reduce\)\s*\{((?:[^{}]*\{[^{}]*\})*)\s*\}/g;
  for (const [, inner] of text.matchAll(media)) {
    for (const [, selector, body] of (inner ?? "").matchAll(/([^{}]+)\{([^{}]*)\}/g))
      found.push({ selector: selector!.trim(), body: body!, reduced: true });
  }
  // The reduce blocks are cut out before this pass, otherwise their rules would be found again as
  // ordinary ones.
  for (const [, selector, body] of text.replace(media, "").matchAll(/([^{}@]+)\{([^{}]*)\}/g))
    found.push({ selector: selector!.trim(), body: body!, reduced: false });
  return found;
}

/**
 * Computed while the file loads, because the it.each calls below need their rows when the tests
 * are collected.
 */
const animated = styleSheets().flatMap(([file, css]) => {
  const all = rules(css);
  // Takes rules whose animation shorthand contains a digit, as a duration does, so "animation:
  // none" is passed over. The reduced rule must repeat the same selector text. If it is grouped or
  // spaced differently, reduced stays empty and the test for that selector fails.
  return all
    .filter((r) => !r.reduced && /(^|;)\s*animation\s*:[^;]*\d/.test(r.body))
    .map((r) => ({
      file,
      selector: r.selector,
      forever: /\binfinite\b/.test(r.body),
      reduced: all
        .filter((x) => x.reduced && x.selector === r.selector)
        .map((x) => x.body)
        .join(";"),
    }));
});

describe("with prefers-reduced-motion: reduce", () => {
  // Without this, a pattern that stopped matching would leave the lists below empty and nothing
  // would be checked.
  it("the sheets have animations to check", () => {
    expect(animated.map((a) => a.selector)).toEqual(
      expect.arrayContaining([
        ".loader_spin",
        ".ms1_btn77.btn_orange2 .engine_ring",
        ".holding .hold_ring circle",
      ]),
    );
  });

  it.each(animated.filter((a) => a.forever))("nothing moves for ever: $selector ($file)", ({ reduced }) => {
    expect(reduced).toMatch(/animation\s*:\s*none/);
  });

  it.each(animated.filter((a) => !a.forever))(
    "a hold shows its progress in still steps: $selector ($file)",
    ({ reduced }) => {
      // An animation that ends is kept, as it tells how long to hold, but it has to advance in
      // steps instead of gliding.
      expect(reduced).toMatch(/animation-timing-function\s*:\s*steps\(/);
    },
  );
});
