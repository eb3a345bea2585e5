import { afterEach, beforeEach, expect } from "vitest";
import { describeError, unexpectedErrors } from "./harness.ts";

// A table's title that takes its values from the wrong columns shows NaN where a number belongs.
beforeEach(({ task }) => {
  const titles: string[] = [task.name];
  for (let suite = task.suite; suite; suite = suite.suite) titles.push(suite.name);
  expect(
    titles.filter((t) => /\bNaN\b/.test(t)),
    "titles that print NaN",
  ).toEqual([]);
});

// An error in a turn fails the test that caused it, unless the test took it with `expectError`.
afterEach(() => {
  expect(unexpectedErrors().map(describeError), "errors of turns").toEqual([]);
});
