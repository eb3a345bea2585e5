// Records shared by the harness, the browser benchmarks and the stand-in server; plain data, so
// that code running outside a DOM can import it.

/** What a completed registration leaves in the store. */
export const REGISTERED: Readonly<Record<string, string>> = {
  imei: "350000000000001",
  userid: "driver01",
  authkey: "0123456789abcdef0123456789abcdef",
  push_id: "push-token-0001",
};

/** A parked, locked car with the engine off, as the status endpoint reports it. */
export const PARKED: Readonly<Record<string, string>> = {
  reservstart_flag: "0",
  rstart: "0",
  parking_impact_level: "0",
  rssi: "4",
  auto_door: "0",
  volt: "12.6",
  light: "0",
  trunk: "0",
  siren: "0",
  heater: "0",
  outing: "0",
  start_state: "0",
  door: "1",
  temp: "+21",
  row_volt: "0",
};
