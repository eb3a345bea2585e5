import { afterEach, expect } from "vitest";
import { describeError, unexpectedErrors } from "./harness.ts";

// An error in a turn fails the test that caused it, unless the test took it with `expectError`.
afterEach(() => {
  expect(unexpectedErrors().map(describeError), "errors of turns").toEqual([]);
});
