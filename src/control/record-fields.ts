/** A field of a server record as text; undefined when missing, null or not a plain value. */
export function textField(record: unknown, name: string): string | undefined {
  if (typeof record !== "object" || record === null || !Object.hasOwn(record, name)) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? String(value)
    : undefined;
}

/** Thrown for a record that lacks a field its state needs; ends the handling of that reply. */
export class MissingField extends Error {}

export function requiredField(record: unknown, name: string): string {
  const value = textField(record, name);
  if (value === undefined) throw new MissingField(name);
  return value;
}
