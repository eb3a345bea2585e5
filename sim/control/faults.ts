/*
 * Keeps the misbehaviour requested for endpoints and looks it up by path. set() checks a partial
 * description, fills its gaps from NONE and stores the result; for() then tries the path itself,
 * then "*", then NONE. The faults live in one in-memory map, so they last as long as the instance.
 */
import { isEndpoint } from "../api/routes.ts";

/** How an endpoint misbehaves: late, with an error status, with a body that is not JSON, or not at all. */
export interface Fault {
  delayMs: number;
  status: number;
  badJson: boolean;
  drop: boolean;
  noEvents: boolean;
}

export type FaultInput = Partial<Fault> & { endpoint: string };

const NONE: Fault = { delayMs: 0, status: 0, badJson: false, drop: false, noEvents: false };
const MAX_DELAY_MS = 120_000;

export class FaultError extends Error {}

/** Faults by endpoint path, "*" for every endpoint; an endpoint's own fault wins over "*". */
export class Faults {
  private readonly byEndpoint = new Map<string, Fault>();

  set(input: FaultInput): Fault {
    const { endpoint, ...rest } = input;
    if (endpoint !== "*" && !isEndpoint(endpoint)) throw new FaultError(`unknown endpoint: ${endpoint}`);
    // NONE doubles as the list of accepted names, so a misspelt "delay" is refused rather than
    // stored without effect.
    const unknown = Object.keys(rest).find((k) => !Object.hasOwn(NONE, k));
    if (unknown !== undefined) throw new FaultError(`unknown fault: ${unknown}`);
    const fault = { ...NONE, ...rest };
    if (!Number.isInteger(fault.delayMs) || fault.delayMs < 0 || fault.delayMs > MAX_DELAY_MS) {
      throw new FaultError("delayMs must be a whole number from 0 to 120000");
    }
    // 0 means no forced status: 0 and 503 pass, 200 and 404.5 do not.
    if (
      fault.status !== 0 &&
      !(Number.isInteger(fault.status) && fault.status >= 400 && fault.status <= 599)
    ) {
      throw new FaultError("status must be an HTTP error status (400 to 599)");
    }
    for (const flag of ["badJson", "drop", "noEvents"] as const) {
      if (typeof fault[flag] !== "boolean") throw new FaultError(`${flag} must be true or false`);
    }
    // Replaces an earlier fault whole: { status: 500 } after { delayMs: 100 } leaves delayMs at 0.
    this.byEndpoint.set(endpoint, fault);
    return fault;
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.byEndpoint.clear();
    else this.byEndpoint.delete(endpoint);
  }

  for(endpoint: string): Fault {
    return this.byEndpoint.get(endpoint) ?? this.byEndpoint.get("*") ?? NONE;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.byEndpoint);
  }
}
