// Readings as the main screen shows and stores them; anything else in the field is not shown.

const VOLT = /^\d+(\.\d+)?$/;
const TEMP = /^[+-]?\d+(\.\d+)?$/;

const withDecimal = (text: string) => (text.includes(".") ? text : `${text}.0`);

/** "12" → "12.0", "12.65" → "12.65"; undefined for a value that is no voltage. */
export function voltText(volt: string | undefined): string | undefined {
  return volt !== undefined && VOLT.test(volt) ? withDecimal(volt) : undefined;
}

/**
 * The module sends the sign as the first character ("+21", "-3.5"); without one the first
 * digit stands in its place, so "21" keeps reading 21.0.
 */
export function tempText(temp: string | undefined): string | undefined {
  if (temp === undefined || !TEMP.test(temp)) return undefined;
  return temp[0] + withDecimal(temp.slice(1));
}
