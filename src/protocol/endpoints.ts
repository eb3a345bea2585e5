/**
 * Server paths by short name; `send` appends one to `config.api_url`, and the literal types let
 * the compiler reject unlisted paths.
 */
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
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];
