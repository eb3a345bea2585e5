import { afterAll, afterEach, expect } from "vitest";
import { takePageProblems } from "./browser.ts";

// Checked after each test, and once more after the last, for what a page did meanwhile.
const noProblems = () => expect(takePageProblems(), "errors of the pages").toEqual([]);
afterEach(noProblems);
afterAll(noProblems);
