// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  engineStartExpired,
  type Tick,
  type Wait,
  waitExpired,
  waitFor,
  waitSince,
} from "../../src/rules/wait.ts";

/**
 * Must not be 0: the last table uses 0 as a start time that never runs out.
 */
const SENT = 1_000_000;
const commandReply: Wait = { kind: "reply", since: SENT, timed: true };
const plainReply: Wait = { kind: "reply", since: SENT, timed: false };
const echo: Wait = { kind: "echo", marker: "6", since: SENT };
const status: Wait = { kind: "status", since: SENT };

describe("waitFor", () => {
  // The rows fix which input decides. With main 1 the opening picks between a timed reply and a
  // status. With main 0 the opening has no say: a non-empty page_option gives an echo carrying it
  // as marker, and an empty or undefined one gives the untimed reply.
  it.each<[0 | 1, string | undefined, "reply" | "status", Wait]>([
    [1, undefined, "reply", commandReply],
    [1, "6", "reply", commandReply],
    [1, "", "status", status],
    [0, "6", "reply", echo],
    [0, "6", "status", echo],
    [0, "", "reply", plainReply],
    [0, undefined, "status", plainReply],
  ])("main %i, page_option %j, opening %s gives %j", (main, page_option, opening, expected) => {
    expect(waitFor({ main, page_option }, opening, SENT)).toEqual(expected);
  });
});

describe("waitExpired", () => {
  // The limit depends on both the wait and the tick, and is itself still in time: 30,000 ms waits,
  // 30,001 has run out. A quiet tick allows a main-mode reply or a status 31,000 ms. An untimed
  // reply outlasts quiet and failed ticks, and runs out only on a background one.
  it.each<[string, Tick, number, boolean, Wait]>([
    ["a main-mode command", "quiet", 31_000, false, commandReply],
    ["a main-mode command", "quiet", 31_001, true, commandReply],
    ["a status", "quiet", 31_000, false, status],
    ["a status", "quiet", 31_001, true, status],
    ["an echo", "quiet", 30_000, false, echo],
    ["an echo", "quiet", 30_001, true, echo],
    ["a reply outside main mode", "quiet", 10_000_000, false, plainReply],
    ["a main-mode command", "failed", 30_000, false, commandReply],
    ["a main-mode command", "failed", 30_001, true, commandReply],
    ["a status", "failed", 30_001, true, status],
    ["an echo", "failed", 30_000, false, echo],
    ["an echo", "failed", 30_001, true, echo],
    ["a reply outside main mode", "failed", 10_000_000, false, plainReply],
    ["a main-mode command", "background", 30_000, false, commandReply],
    ["a main-mode command", "background", 30_001, true, commandReply],
    ["a reply outside main mode", "background", 30_000, false, plainReply],
    ["a reply outside main mode", "background", 30_001, true, plainReply],
    ["an echo", "background", 30_001, true, echo],
  ])("%s on a %s tick %i ms after it opened has run out: %s", (_name, tick, after, expired, wait) => {
    expect(waitExpired(wait, tick, SENT + after)).toBe(expired);
  });

  it.each<Tick>(["quiet", "failed", "background"])("nothing awaited never runs out on a %s tick", (tick) => {
    // The largest exact integer stands in for now, so no elapsed time could end an absent wait.
    expect(waitExpired({ kind: "none" }, tick, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe("waitSince", () => {
  // A wait of kind none has no since field, so its clock reads 0.
  it.each<[Wait, number]>([
    [{ kind: "none" }, 0],
    [echo, SENT],
    [status, SENT],
  ])("the waiting clock of %j reads %i", (wait, since) => {
    expect(waitSince(wait)).toBe(since);
  });
});

describe("engineStartExpired", () => {
  // A since of 0 means no start is under way: 1,030,001 ms have passed in the last row, yet it has
  // not expired.
  it.each<[number, number, boolean]>([
    [SENT, SENT + 30_000, false],
    [SENT, SENT + 30_001, true],
    [0, SENT + 30_001, false],
  ])("a start begun at %i, judged at %i: %s", (since, now, expired) => {
    expect(engineStartExpired(since, now)).toBe(expired);
  });
});
