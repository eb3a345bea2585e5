// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  fieldOf,
  MissingField,
  member,
  requiredField,
  storedText,
  textField,
} from "../../src/wire/decode.ts";
import { memberRecord, readFields } from "../../src/wire/replies.ts";

// Checks how one field of a reply becomes text, running three readers on the same record. They
// differ on null alone: fieldOf keeps it, textField gives undefined, and storedText gives the text
// "null". Numbers and booleans turn into their text, while objects, arrays and payloads that are
// not records read as missing.
describe("one rule for every field of a reply", () => {
  it.each<[string, unknown, string | null | undefined, string | undefined, string | undefined]>([
    ["a text", { f: "12" }, "12", "12", "12"],
    ["the empty text", { f: "" }, "", "", ""],
    ["a number", { f: 12.5 }, "12.5", "12.5", "12.5"],
    ["a boolean", { f: false }, "false", "false", "false"],
    ["null", { f: null }, null, undefined, "null"],
    ["a missing field", {}, undefined, undefined, undefined],
    ["an object", { f: { v: "1" } }, undefined, undefined, undefined],
    ["an array", { f: ["1"] }, undefined, undefined, undefined],
    ["a payload that is a text", "f", undefined, undefined, undefined],
    ["a payload that is null", null, undefined, undefined, undefined],
  ])("%s reads as %j, as a value %j, as stored %j", (_case, record, value, text, stored) => {
    expect([fieldOf(record, "f"), textField(record, "f"), storedText(record, "f")]).toEqual([
      value,
      text,
      stored,
    ]);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "never reads the inherited %s",
    (name) => {
      // A plain lookup would find these names on the prototype, which objects from JSON.parse have
      // as well.
      expect([member({}, name), member(JSON.parse("{}"), name), member([], name)]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect([fieldOf({}, name), storedText(JSON.parse("{}"), name), textField([], name)]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    },
  );

  it("never reads a value a record only inherits, even one of a readable kind", () => {
    // A text and null are kinds the readers do return, so here only a check for own fields can
    // yield undefined.
    const inherited = Object.create({ f: "1", n: null });
    expect([member(inherited, "f"), fieldOf(inherited, "f"), storedText(inherited, "n")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reads an own field of that name like any other", () => {
    // JSON.parse makes "__proto__" an own field, whereas an object literal would set the
    // prototype.
    expect(storedText(JSON.parse('{"constructor":"7","__proto__":"x"}'), "constructor")).toBe("7");
  });

  it("a required field that is null or missing ends the reading", () => {
    // Zero is falsy but present, so it must come back as "0" and not count as missing.
    expect(requiredField({ data: 0 }, "data")).toBe("0");
    expect(() => requiredField({ data: null }, "data")).toThrow(MissingField);
    expect(() => requiredField({}, "data")).toThrow(MissingField);
  });
});

describe("typed records", () => {
  it("leaves out what the server did not send, and keeps null as the store writes it", () => {
    // The object in userpw has no text form and is dropped, while the null userid stays as "null".
    expect(memberRecord({ imei: 123, userid: null, userpw: { x: 1 }, constructor: undefined })).toEqual({
      imei: "123",
      userid: "null",
    });
  });

  it("reads a record with a rule of its own choosing", () => {
    // With textField as the rule, null reads as undefined and "a" is left out, unlike the null
    // kept by memberRecord above.
    expect(readFields({ a: null, b: 1 }, ["a", "b"], textField)).toEqual({ b: "1" });
  });
});
