/*
 * Gathers the endpoint handlers into one table keyed by URL path and has the compiler hold that
 * table to the client's own endpoint list. The path guard narrows a plain string to a key of the
 * table, so it has to run before a path taken from a request is used as an index.
 */
import type { Endpoint } from "../../src/wire/endpoints.ts";
import { carcare } from "./carcare.ts";
import { alarm, command } from "./command.ts";
import type { Served } from "./envelope.ts";
import { gps } from "./gps.ts";
import { member } from "./member.ts";
import { notice, notify } from "./notify.ts";
import { appdevice, appsave, reservstart } from "./options.ts";
import { gpsstatus, recency, status } from "./status.ts";

/** Each endpoint the phone names, serving exactly its operations. */
export type Routes = { readonly [E in Endpoint]: Served<E> };

/** The service's endpoints, directly under its base address. */
export const ENDPOINTS = {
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
} satisfies Routes;

/**
 * Looks at own keys only, so an inherited name such as "constructor" is not taken for an endpoint.
 * The match is exact: "/gps.php" passes, "/gps.php/" does not.
 */
export function isEndpoint(path: string): path is Endpoint {
  return Object.hasOwn(ENDPOINTS, path);
}
