/**
 * The schema's history, oldest first; `PRAGMA user_version` holds how many of these a file has
 * had. Append new entries at the end and never edit or reorder one that has shipped: a file
 * made by an older simulator is upgraded by running the entries it has not had yet.
 */
export interface Migration {
  /** what the step does, for the error message when it fails */
  name: string;
  sql: string;
  /** of `sql`: a test fails when the text of a shipped step changes */
  sha256: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    // The tables as they stood before the version was kept. IF NOT EXISTS lets this step adopt
    // such a file (user_version 0 with these tables) as it creates them in a new one.
    name: "accounts, modules, registrations, devices, notices, histories, tracks, car care, schedules",
    sql: `
CREATE TABLE IF NOT EXISTS accounts (
  userid TEXT PRIMARY KEY,
  pw_digest TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  device_change INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS modules (
  imei TEXT PRIMARY KEY,
  userid TEXT NOT NULL UNIQUE REFERENCES accounts(userid),
  state TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registrations (
  imei TEXT PRIMARY KEY REFERENCES modules(imei),
  pid TEXT NOT NULL,
  latest_time TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registrations_pid ON registrations(pid);
CREATE TABLE IF NOT EXISTS retired_sessions (
  imei TEXT NOT NULL,
  latest_time TEXT NOT NULL,
  pid TEXT NOT NULL,
  PRIMARY KEY (imei, latest_time)
);
CREATE TABLE IF NOT EXISTS devices (
  imei TEXT NOT NULL,
  did TEXT NOT NULL,
  token TEXT NOT NULL,
  phone TEXT NOT NULL,
  platform TEXT NOT NULL,
  pushyn TEXT NOT NULL,
  PRIMARY KEY (imei, did)
);
CREATE TABLE IF NOT EXISTS notices (
  time TEXT PRIMARY KEY,
  data TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_dismissals (
  imei TEXT NOT NULL,
  time TEXT NOT NULL,
  PRIMARY KEY (imei, time)
);
CREATE TABLE IF NOT EXISTS history (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('command', 'alarm')),
  imei TEXT NOT NULL,
  at INTEGER NOT NULL,
  regdate TEXT NOT NULL,
  regtime TEXT NOT NULL,
  cmdname TEXT NOT NULL,
  code TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS history_list ON history(imei, kind, at);
CREATE TABLE IF NOT EXISTS tracks (
  id TEXT PRIMARY KEY,
  imei TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  regdate TEXT NOT NULL,
  regtime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracks_list ON tracks(imei, started_at);
CREATE TABLE IF NOT EXISTS track_points (
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  lat TEXT NOT NULL,
  lon TEXT NOT NULL,
  regdate TEXT NOT NULL,
  regtime TEXT NOT NULL,
  PRIMARY KEY (track_id, seq)
);
CREATE TABLE IF NOT EXISTS carcare (
  imei TEXT NOT NULL,
  key TEXT NOT NULL,
  name TEXT NOT NULL,
  setkm INTEGER NOT NULL,
  standkm INTEGER NOT NULL,
  PRIMARY KEY (imei, key)
);
CREATE TABLE IF NOT EXISTS schedules (
  imei TEXT PRIMARY KEY,
  week TEXT NOT NULL,
  stime TEXT NOT NULL,
  flag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gps_status (
  imei TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  settime TEXT NOT NULL
);
`,
    sha256: "9b970b03ea4cd81fcf143777e8764eff7d0f671c62878b4f9c0f7713e7437e4c",
  },
  {
    // Stamps are identities: the last one handed out survives a restart.
    name: "stamp mark",
    sql: `
CREATE TABLE stamp_mark (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  second INTEGER NOT NULL
);
`,
    sha256: "a7e35770196403724902da7edb806aac59dc5ebcde83722df5ca568886e69bfb",
  },
  {
    // Files of earlier simulators kept the car password: in the clear in the code of the command
    // list, or as a digest in the module state, which a three-character code gives away.
    name: "no car password in command codes or module states",
    sql: `
UPDATE history SET code = 'CPW***' WHERE code LIKE 'CPW%' AND code <> 'CPW***';
UPDATE modules SET state = json_remove(state, '$.car_pw_digest')
  WHERE json_valid(state) AND json_type(state, '$.car_pw_digest') IS NOT NULL;
`,
    sha256: "ca80196b4c133a0faa3d5550d5ee614bac6a27afe539994023d249285a8cd4ab",
  },
  {
    // A replaced phone is told of the other login once, restart or not.
    name: "retired sessions remember that their phone was told",
    sql: `
ALTER TABLE retired_sessions ADD COLUMN told INTEGER NOT NULL DEFAULT 0;
`,
    sha256: "085f36541c3392f811f30ee2f37666a8f189ca18a858f119590eef86efcb3aa7",
  },
  {
    // A file whose simulator handed out stamps without keeping the mark: the stamps it gave to
    // events alone are in no table, so the mark cannot be read back. -1 says so (stamp-mark.ts).
    name: "stamp mark of a file that kept none",
    sql: `
INSERT INTO stamp_mark (id, second) SELECT 1, -1
  WHERE NOT EXISTS (SELECT 1 FROM stamp_mark) AND EXISTS (SELECT 1 FROM accounts);
`,
    sha256: "f8da1d547e55a0df5d5584ba158ad96168491e97915663e98f620e8d4722c7e6",
  },
];
