import { afterAll, afterEach, expect } from "vitest";
import { settleTraces, takePageProblems, traceContexts } from "./browser.ts";

traceContexts();

// Checked after each test, and once more after the last, for what a page did meanwhile. A test
// that failed, by its own checks or by its pages' errors, leaves its trace.
afterEach(async ({ task }) => {
  const problems = takePageProblems();
  await settleTraces(`${task.file.name}-${task.name}`, task.result?.state === "fail" || problems.length > 0);
  expect(problems, "errors of the pages").toEqual([]);
});
afterAll(() => expect(takePageProblems(), "errors of the pages").toEqual([]));
