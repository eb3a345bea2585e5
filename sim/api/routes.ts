/*
 * Ties each request path to the object that holds its operations; which operation runs is decided
 * later, from the form's `gb` field.
 */
import { carcare } from "./carcare.ts";
import { alarm, command } from "./command.ts";
import type { Endpoint } from "./envelope.ts";
import { gps } from "./gps.ts";
import { member } from "./member.ts";
import { notice, notify } from "./notify.ts";
import { appdevice, appsave, reservstart } from "./options.ts";
import { gpsstatus, recency, status } from "./status.ts";

/** The service's endpoints, directly under its base address. */
export const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  "/member.php": member,
  "/command.php": command,
  "/recency.php": recency,
  "/notify.php": notify,
  "/notice.php": notice,
  "/status.php": status,
  "/gpsstatus.php": gpsstatus,
  "/appsave.php": appsave,
  "/appdevice.php": appdevice,
  "/reservstart.php": reservstart,
  "/carcare.php": carcare,
  "/alarm.php": alarm,
  "/gps.php": gps,
};

/**
 * The match is exact, so "/gps.php/" fails. Testing own properties keeps inherited names such as
 * "toString" from passing as endpoints.
 */
export function isEndpoint(path: string): boolean {
  return Object.hasOwn(ENDPOINTS, path);
}
