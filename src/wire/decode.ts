/**
 * How every reply is read, field by field:
 * - only a record's own fields count: an inherited name such as `constructor` is missing;
 * - a text, number or boolean reads as its text;
 * - null reads as null, kept apart from a missing field, because the two are stored apart: the
 *   settings store writes null as the text "null" and a missing value as "undefined", and readers
 *   of the stored keys test for both;
 * - anything else (an object or an array where a value belongs) reads as missing.
 */
export type FieldValue = string | null | undefined;

/** An own field of a record; undefined when the record is no object or lacks the field. */
export function member(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null && Object.hasOwn(record, name)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

export function fieldOf(record: unknown, name: string): FieldValue {
  const value = member(record, name);
  if (value === null) return null;
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : undefined;
}

/** A field that must carry a value to mean anything: null counts as missing. */
export function textField(record: unknown, name: string): string | undefined {
  return fieldOf(record, name) ?? undefined;
}

/** A field as the text the settings store keeps for it: null as "null". */
export function storedText(record: unknown, name: string): string | undefined {
  const value = fieldOf(record, name);
  return value === null ? "null" : value;
}

/** Thrown for a record that lacks a field its state needs; ends the handling of that reply. */
export class MissingField extends Error {}

export function requiredField(record: unknown, name: string): string {
  const value = textField(record, name);
  if (value === undefined) throw new MissingField(name);
  return value;
}
