// A load generator in its own process: its share of the phones poll "/notify.php" once a second
// on their own kept-alive connections, and some of them also send commands and settings.
// Reads its LoadShare as JSON from the first argument; writes a ShareResult as JSON to stdout.
import { Agent, request } from "node:http";

export interface Phone {
  imei: string;
  /** the phone's id, registered for its module */
  pid: string;
  /** the session stamp its registration was given, which its polls carry */
  latest_time: string;
  /** it also sends commands and settings */
  acts: boolean;
}

export interface LoadShare {
  url: string;
  phones: Phone[];
  /** index of this share's first phone among all phones, and the count of all, to spread the starts */
  offset: number;
  total: number;
  /** Date.now() at which the run starts, the same for every share */
  startAt: number;
  seconds: number;
  /** each registered phone sends one command, and one setting change, every this many seconds */
  actionEverySeconds: number;
  limitMs: number;
}

export interface ShareResult {
  /** per answered request: ms after the start, latency ms, 1 for a poll / 0 for another request */
  samples: number[];
  failures: number;
  /** the first few failures, for the report */
  failed: string[];
  events: number;
  commands: number;
  settings: number;
  /** the push switch each registered phone last had accepted, by imei */
  lastPush: Record<string, string>;
}

const POLL_MS = 1000;
const DOOR_CODES = ["C04100", "C04000"];

const share = JSON.parse(process.argv[2] ?? "{}") as LoadShare;
const { hostname, port } = new URL(share.url);
const result: ShareResult = {
  samples: [],
  failures: 0,
  failed: [],
  events: 0,
  commands: 0,
  settings: 0,
  lastPush: {},
};

function fail(why: string): void {
  result.failures++;
  if (result.failed.length < 5) result.failed.push(why);
}

/** One request as the phone sends it; resolves to the envelope, or undefined on any failure. */
function post(
  agent: Agent,
  path: string,
  fields: Record<string, string>,
  poll: boolean,
): Promise<{ flag: boolean; response: unknown } | undefined> {
  const text = new URLSearchParams(fields).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: "POST",
        agent,
        timeout: share.limitMs,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          "Content-Length": Buffer.byteLength(text),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const latency = performance.now() - started;
          result.samples.push(Date.now() - latency - share.startAt, latency, poll ? 1 : 0);
          try {
            const reply = JSON.parse(Buffer.concat(chunks).toString()) as {
              flag: boolean;
              response: unknown;
            };
            if (res.statusCode !== 200) fail(`${path}: HTTP ${res.statusCode}`);
            else if (!reply.flag && !poll) fail(`${path}: refused`);
            resolve(reply);
          } catch {
            fail(`${path}: not JSON`);
            resolve(undefined);
          }
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error("time limit")));
    req.on("error", (err) => {
      fail(`${path}: ${err.message}`);
      resolve(undefined);
    });
    req.end(text);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** Every few seconds a registered phone sends a door command or switches its push messages. */
async function act(agent: Agent, phone: Phone, round: number): Promise<void> {
  if (round % 2 === 0) {
    const cmd = DOOR_CODES[(round / 2) % 2]!;
    const reply = await post(
      agent,
      "/command.php",
      { gb: "new", imei: phone.imei, cmd, pid: phone.pid },
      false,
    );
    if (reply?.flag) result.commands++;
    return;
  }
  const pushyn = round % 4 === 1 ? "N" : "Y";
  const fields = { gb: "set", imei: phone.imei, did: phone.pid, pid: `token-${phone.pid}`, pushyn };
  const reply = await post(agent, "/appdevice.php", fields, false);
  if (reply?.flag) {
    result.settings++;
    result.lastPush[phone.imei] = pushyn;
  }
}

async function run(phone: Phone, index: number, endAt: number, agent: Agent): Promise<void> {
  const spread = ((share.offset + index) / share.total) * POLL_MS;
  let next = share.startAt + spread;
  let tick = 0;
  const actEvery = Math.max(1, Math.round(share.actionEverySeconds));
  const firstAct = (share.offset + index) % actEvery;
  while (next < endAt) {
    await sleep(next - Date.now());
    const reply = await post(
      agent,
      "/notify.php",
      {
        gb: "get",
        imei: phone.imei,
        latest_time: phone.latest_time,
        apptype: "LITE",
        version: "1.5",
        active: "N",
      },
      true,
    );
    if (Array.isArray(reply?.response)) result.events += reply.response.length;
    else if (reply) fail("/notify.php: no event list");
    if (phone.acts && tick % actEvery === firstAct) await act(agent, phone, Math.floor(tick / actEvery));
    tick++;
    next += POLL_MS;
  }
}

const endAt = share.startAt + share.seconds * 1000;
const agents = share.phones.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
await Promise.all(share.phones.map((p, i) => run(p, i, endAt, agents[i]!)));
// Closed only once every phone is done, so that no closing connection delays a measured reply.
for (const agent of agents) agent.destroy();
process.stdout.write(JSON.stringify(result));
