// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  engineStartExpired,
  type Tick,
  type Wait,
  waitExpired,
  waitFor,
  waitSince,
} from "../../src/shell/wait.ts";

/**
 * A nonzero start keeps these waits apart from the 0 that the clock and engine-start cases use for
 * nothing begun.
 */
const SENT = 1_000_000;
/**
 * Differs from the next wait only in timed, which decides whether quiet and failed ticks can end a
 * reply.
 */
const commandReply: Wait = { kind: "reply", since: SENT, timed: true };
const plainReply: Wait = { kind: "reply", since: SENT, timed: false };
const echo: Wait = { kind: "echo", marker: "6", since: SENT };
const status: Wait = { kind: "status", since: SENT };

// With main 0, a non-empty page_option gives an echo carrying it as the marker, whatever the
// opening; empty or undefined gives an untimed reply.
describe("waitFor", () => {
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

// Limits are exclusive: exactly 30,000 ms still holds and 30,001 has expired. A quiet tick allows
// commands and statuses 31,000 ms, but echoes 30,000. An untimed reply runs out only on a
// background tick.
describe("waitExpired", () => {
  it.each<[string, Wait, Tick, number, boolean]>([
    ["a main-mode command", commandReply, "quiet", 31_000, false],
    ["a main-mode command", commandReply, "quiet", 31_001, true],
    ["a status", status, "quiet", 31_000, false],
    ["a status", status, "quiet", 31_001, true],
    ["an echo", echo, "quiet", 30_000, false],
    ["an echo", echo, "quiet", 30_001, true],
    ["a reply outside main mode", plainReply, "quiet", 10_000_000, false],
    ["a main-mode command", commandReply, "failed", 30_000, false],
    ["a main-mode command", commandReply, "failed", 30_001, true],
    ["a status", status, "failed", 30_001, true],
    ["an echo", echo, "failed", 30_000, false],
    ["an echo", echo, "failed", 30_001, true],
    ["a reply outside main mode", plainReply, "failed", 10_000_000, false],
    ["a main-mode command", commandReply, "background", 30_000, false],
    ["a main-mode command", commandReply, "background", 30_001, true],
    ["a reply outside main mode", plainReply, "background", 30_000, false],
    ["a reply outside main mode", plainReply, "background", 30_001, true],
    ["an echo", echo, "background", 30_001, true],
  ])("%s on a %s tick %i ms after it opened: %s", (_name, wait, tick, after, expired) => {
    // The tick's time is absolute, so the 31,001 row is judged at 1,031,001.
    expect(waitExpired(wait, tick, SENT + after)).toBe(expired);
  });

  // The kind must be checked before the elapsed time: counted from 0, this huge now would pass
  // either limit.
  it.each<Tick>(["quiet", "failed", "background"])("nothing awaited never runs out on a %s tick", (tick) => {
    expect(waitExpired({ kind: "none" }, tick, Number.MAX_SAFE_INTEGER)).toBe(false);
  });
});

describe("waitSince", () => {
  it.each<[Wait, number]>([
    [{ kind: "none" }, 0],
    [echo, SENT],
    [status, SENT],
  ])("the waiting clock of %j reads %i", (wait, since) => {
    expect(waitSince(wait)).toBe(since);
  });
});

// A since of 0 never expires here, although 1,030,001 ms separate it from now in the last row.
describe("engineStartExpired", () => {
  it.each<[number, number, boolean]>([
    [SENT, SENT + 30_000, false],
    [SENT, SENT + 30_001, true],
    [0, SENT + 30_001, false],
  ])("a start begun at %i, judged at %i: %s", (since, now, expired) => {
    expect(engineStartExpired(since, now)).toBe(expired);
  });
});
