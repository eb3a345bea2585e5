import { md5Hex } from "../ids.ts";
import { maskCarPassword } from "../module/commands.ts";

export interface LoggedRequest {
  at: number;
  endpoint: string;
  /** the form fields as sent, in order */
  fields: [string, string][];
}

/** Passwords never rest in plain text, not even in the log: their digest stands in. */
const SECRET_FIELDS = new Set(["userpw", "app_pw", "option_pw"]);
const KEPT = 500;
const NAMES_CAR_PASSWORD = /CPW/i;

/**
 * What the log keeps of a field: a password's digest, the car password masked in whatever field
 * it comes, the rest as sent.
 */
function shown(name: string, value: string): string {
  if (SECRET_FIELDS.has(name) && value !== "") return md5Hex(value);
  // A body "CPW=246" is a code cut at its "=": the field's value is the password.
  if (NAMES_CAR_PASSWORD.test(name) && value !== "") return "***";
  return maskCarPassword(value);
}

/** The most recent requests to the endpoints, for the control page and tests. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(at: number, endpoint: string, fields: URLSearchParams): void {
    const pairs: [string, string][] = [];
    for (const [k, v] of fields) pairs.push([maskCarPassword(k), shown(k, v)]);
    this.entries.push({ at, endpoint, fields: pairs });
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
  }

  recent(limit = KEPT): LoggedRequest[] {
    return this.entries.slice(-limit);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
