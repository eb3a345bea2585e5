/**
 * The service's endpoints by path, each with the operations it is asked for by the value of
 * `gb`. Requests are typed from it and the simulator serves exactly these, so neither side can
 * name an operation the other lacks.
 */
export const OPERATIONS = {
  "/member.php": ["new", "mov", "set", "get", "auth"],
  "/command.php": ["new", "get", "del_id"],
  "/recency.php": ["get"],
  "/notify.php": ["get"],
  "/notice.php": ["new"],
  "/status.php": ["get"],
  "/gpsstatus.php": ["get", "set"],
  "/appsave.php": ["get"],
  "/appdevice.php": ["new", "set"],
  "/reservstart.php": ["get", "set"],
  "/carcare.php": ["get", "set", "reset"],
  "/alarm.php": ["get", "del_id"],
  "/gps.php": ["get", "del"],
} as const;

export type Endpoint = keyof typeof OPERATIONS;

/** The values of `gb` that `E` answers. */
export type OperationName<E extends Endpoint = Endpoint> = (typeof OPERATIONS)[E][number];

type NameOf<E extends Endpoint> = E extends `/${infer N}.php` ? N : never;

/** The paths by the names the code calls them; each name must be its path's. */
export const ENDPOINTS = {
  member: "/member.php",
  command: "/command.php",
  recency: "/recency.php",
  notify: "/notify.php",
  notice: "/notice.php",
  status: "/status.php",
  gpsstatus: "/gpsstatus.php",
  appsave: "/appsave.php",
  appdevice: "/appdevice.php",
  reservstart: "/reservstart.php",
  carcare: "/carcare.php",
  alarm: "/alarm.php",
  gps: "/gps.php",
} as const satisfies { readonly [E in Endpoint as NameOf<E>]: E };
