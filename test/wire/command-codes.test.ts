// @vitest-environment node
import { describe, expect, it } from "vitest";
import * as codes from "../../src/wire/command-codes.ts";
import {
  AFTER_RUN_CHOICES,
  afterRunCode,
  carPasswordCode,
  IMPACT_LEVELS,
  impactCode,
  LOW_VOLTAGE_CHOICES,
  lowVoltageCode,
  RUN_TIME_CHOICES,
  runTimeCode,
  TRACKING_INTERVALS,
  trackingStartCode,
} from "../../src/wire/command-codes.ts";

// Pins the command strings that the builders return, in three passes: exact results for sample
// arguments, a sweep over the exported choice lists, and arguments that must throw RangeError.
// Arguments are text, so leading zeros count: "05" gives C02005, while "5" is refused.
describe("command codes", () => {
  // Rows wrap their call in a function, so a throw fails that one row instead of stopping the
  // table from being built.
  it.each([
    ["low voltage 11 V", () => lowVoltageCode("11"), "C03110"],
    ["low voltage 11.9 V", () => lowVoltageCode("11.9"), "C03119"],
    ["low voltage 12 V", () => lowVoltageCode("12"), "C03120"],
    ["low voltage OFF (value 20)", () => lowVoltageCode("20"), "C03200"],
    ["after-run 60 s", () => afterRunCode("060"), "C05060"],
    ["after-run 300 s", () => afterRunCode("300"), "C05300"],
    ["run time 2분 (value 05)", () => runTimeCode("05"), "C02005"],
    ["run time 30 min", () => runTimeCode("30"), "C02030"],
    ["impact sensitivity 0 switches detection off", () => impactCode("0"), "C20000"],
    ["impact sensitivity 6", () => impactCode("6"), "C20006"],
    ["tracking every 5 min", () => trackingStartCode("005"), "C32005"],
    ["car password as typed", () => carPasswordCode("1a2"), "CPW1a2"],
  ])("%s gives %s", (_name, build, code) => {
    expect(build()).toBe(code);
  });

  it("gives every fixed code and every choice of every argument exactly six characters", () => {
    // The namespace also holds functions and lists; keeping the strings picks up a newly exported
    // code by itself, but any other exported string would have to match the pattern too.
    const fixed = Object.values(codes as Record<string, unknown>).filter(
      (v): v is string => typeof v === "string",
    );
    // Car passwords have no choice list, and their typed lowercase letters would not fit the
    // pattern below.
    const built = [
      ...RUN_TIME_CHOICES.map(runTimeCode),
      ...AFTER_RUN_CHOICES.map(afterRunCode),
      ...LOW_VOLTAGE_CHOICES.map(lowVoltageCode),
      ...IMPACT_LEVELS.map(impactCode),
      ...TRACKING_INTERVALS.map(trackingStartCode),
    ];
    // Comparing the misfits with an empty list makes a failure show the offending codes.
    expect([...fixed, ...built].filter((c) => !/^C[0-9A-Z]{5}$/.test(c))).toEqual([]);
    // Two choices that gave the same code would shrink the set.
    expect(new Set(built).size).toBe(built.length);
  });

  it.each([
    ["run time without its leading zero", () => runTimeCode("5")],
    ["an after-run time not on the list (150 s)", () => afterRunCode("150")],
    ["a voltage not on the list", () => lowVoltageCode("13")],
    ["the OFF label instead of its value", () => lowVoltageCode("OFF")],
    ["sensitivity 7", () => impactCode("7")],
    ["a two-character car password", () => carPasswordCode("12")],
  ])("refuses %s rather than send a malformed code", (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});
