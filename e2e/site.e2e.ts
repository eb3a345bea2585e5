/*
 * Checks that the Korean text of the site's pages can be drawn from the served font alone. Each
 * test opens a page in a fresh context, waits for a text that proves the page has arrived, then
 * lets `uncoveredKorean` compare the characters shown with the ranges of the loaded font faces. An
 * empty list means full coverage. The simulator and browser are shared by the tests, the contexts
 * are not.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Simulator } from "../sim/server.ts";
import { phoneContext } from "./browser.ts";
import { startSession } from "./session.ts";

/**
 * Korean characters the page shows (its text and its fields' placeholders) that no loaded face of
 * the served font covers: with no Korean font on the machine, each would be an empty box.
 */
function uncoveredKorean(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Reading a layout property forces a layout, which makes the browser request the faces this
    // text needs. Without it, `fonts.ready` could settle before those loads had begun.
    void document.body.offsetHeight;
    await document.fonts.ready;
    // Faces that are unloaded or failed are left out, so a character whose slice never arrived
    // counts as uncovered. Quotes are stripped because a family name may be reported with them.
    const ranges = [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, "") === "Noto Sans KR" && face.status === "loaded")
      .flatMap((face) => face.unicodeRange.split(","))
      .map((range) => {
        // `U+AC00-AC01` becomes [44032, 44033]; a single `U+B7` has no second part and becomes
        // [183, 183].
        const [from, to] = range.trim().replace(/^U\+/i, "").split("-");
        return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)] as const;
      });
    // `innerText` does not include placeholders, so they are added by hand.
    const placeholders = [...document.querySelectorAll("input")].map((i) => i.placeholder).join("");
    // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen needs glyphs
    const shown = document.body.innerText + placeholders;
    // The set drops repeats, and the pattern keeps Hangul letters and syllables only: "가가A" leaves
    // just "가".
    const hangul = [...new Set(shown)].filter((ch) => /[\u3131-\u318e\uac00-\ud7a3]/.test(ch));
    // With no face loaded, `ranges` is empty and every Hangul character is returned, so a missing
    // font fails the test.
    return hangul.filter(
      (ch) => !ranges.some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to),
    );
  });
}

/** The font the page's body text is drawn in, as the browser resolved it. */
const bodyFont = (page: Page) => page.evaluate(() => getComputedStyle(document.body).fontFamily);

describe("the service's web site in Korean, with the client's served font", () => {
  let sim: Simulator;
  let browser: Browser;

  beforeAll(async () => {
    ({ sim, browser } = await startSession());
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  it.each([
    ["the home page with the sign-up", "/www/", "회원가입"],
    ["the privacy policy", "/www/term_read_people.html", "개인정보취급방침"],
  ])("%s has every Korean glyph", async (_what, path, heading) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${sim.url}${path}`);
    await page.getByRole("heading", { name: heading }).first().waitFor();
    // The anchor demands the served font at the head of the family list; coverage alone would also
    // pass if the body named another font first.
    expect(await bodyFont(page)).toMatch(/^"Noto Sans KR"/);
    await expect(uncoveredKorean(page)).resolves.toEqual([]);
    await context.close();
  });

  it("the pages a sign-up and a device change lead to have every Korean glyph", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${sim.url}/www/`);
    // Both forms on this page have `userid` and `password` fields, so each lookup is scoped to its
    // form by the action.
    const signup = page.locator('form[action="/www/signup"]');
    await signup.locator('input[name="userid"]').fill("fontuser1");
    await signup.locator('input[name="password"]').fill("fontpass1");
    await signup.locator('input[name="password2"]').fill("fontpass1");
    await signup.getByRole("button").click();
    await page.getByRole("heading", { name: "회원가입 완료" }).waitFor();
    await expect(uncoveredKorean(page)).resolves.toEqual([]);

    // Uses the account just signed up, so this half has to follow the first within the same test.
    await page.goto(`${sim.url}/www/`);
    const change = page.locator('form[action="/www/device-change"]');
    await change.locator('input[name="userid"]').fill("fontuser1");
    await change.locator('input[name="password"]').fill("fontpass1");
    await change.getByRole("button").click();
    await page.getByText("기기변경 신청이 접수되었습니다.").waitFor();
    await expect(uncoveredKorean(page)).resolves.toEqual([]);
    await context.close();
  });
});
