// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const MIN_TEXT_PX = 12;

/**
 * Goes down into subfolders and returns full paths; a file with another ending adds nothing to the
 * list.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? cssFiles(path) : name.endsWith(".css") ? [path] : [];
  });
}

/** Every style sheet of the app, index.html's own included, by file. */
const SHEETS: [string, string][] = [
  ...cssFiles(join(ROOT, "src")).map((p): [string, string] => [relative(ROOT, p), readFileSync(p, "utf8")]),
  [
    "index.html",
    /<style>([\s\S]*?)<\/style>/.exec(readFileSync(join(ROOT, "index.html"), "utf8"))?.[1] ?? "",
  ],
];

describe("the app's style sheets", () => {
  it("set no text below 12 px, at any size of a clamp()", () => {
    // Takes every px number in a font-size value, so clamp(11px, 2vw, 16px) is reported once, for
    // its 11px. Sizes in other units are not compared. The list names file and value, which a
    // failing run then prints.
    const small = SHEETS.flatMap(([file, css]) =>
      [...css.matchAll(/font-size:\s*([^;]+);/g)].flatMap(([, value]) =>
        [...value!.matchAll(/(\d+(?:\.\d+)?)px/g)]
          .filter(([, px]) => Number(px) < MIN_TEXT_PX)
          .map(() => `${file}: font-size: ${value}`),
      ),
    );
    expect(small).toEqual([]);
  });

  it("break Korean between words everywhere, and inside a string only when it is too long for a whole line", () => {
    const [, index] = SHEETS.find(([file]) => file === "index.html")!;
    // word-break and overflow-wrap are inherited, so setting them on the root reaches the whole
    // page.
    const root = /:root\s*{([^}]*)}/.exec(index)?.[1] ?? "";
    expect(root).toMatch(/word-break:\s*keep-all/);
    // "anywhere" would also let a narrow box shrink below its longest word and split every word.
    expect(root).toMatch(/overflow-wrap:\s*break-word/);
    // A rule nearer to an element would override the inherited value, so any word-break other than
    // keep-all is reported, whichever sheet it stands in.
    const undone = SHEETS.flatMap(([file, css]) =>
      [...css.matchAll(/word-break:\s*([\w-]+)/g)]
        .filter(([, v]) => v !== "keep-all")
        .map(([m]) => `${file}: ${m}`),
    );
    expect(undone).toEqual([]);
  });
});
