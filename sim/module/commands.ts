import type { Flag } from "./car.ts";

/** A command code read into what it asks of the module. */
export type Command =
  | { kind: "status" }
  | { kind: "engine_start" }
  | { kind: "engine_stop" }
  | { kind: "switch"; field: "door" | "light" | "siren" | "trunk"; value: Flag }
  | { kind: "startup"; value: string }
  | { kind: "low_volt"; value: string }
  | { kind: "after_time"; value: string }
  | { kind: "impact"; level: string }
  | { kind: "tracking_start"; interval: string }
  | { kind: "tracking_stop" }
  | { kind: "position" }
  | { kind: "tracking_report" }
  | { kind: "schedule" }
  | { kind: "auto_door"; value: Flag }
  | { kind: "car_password" };

/** A Map, so that a code such as "constructor" finds nothing inherited. */
const FIXED: ReadonlyMap<string, Command> = new Map<string, Command>([
  ["C00000", { kind: "status" }],
  ["C01200", { kind: "engine_start" }],
  ["C01300", { kind: "engine_stop" }],
  ["C04000", { kind: "switch", field: "door", value: "1" }],
  ["C04100", { kind: "switch", field: "door", value: "0" }],
  ["C08000", { kind: "switch", field: "light", value: "1" }],
  ["C08100", { kind: "switch", field: "light", value: "0" }],
  ["C09000", { kind: "switch", field: "siren", value: "1" }],
  ["C09100", { kind: "switch", field: "siren", value: "0" }],
  ["C10000", { kind: "switch", field: "trunk", value: "1" }],
  ["C32000", { kind: "tracking_stop" }],
  ["C33000", { kind: "position" }],
  ["C34000", { kind: "tracking_report" }],
  ["C61000", { kind: "schedule" }],
  ["CAD000", { kind: "auto_door", value: "1" }],
  ["CAD100", { kind: "auto_door", value: "0" }],
]);

/** The phone offers the value "05" as "2분"; the module runs for what the user chose. */
export function startupMinutes(value: string): number {
  return value === "05" ? 2 : Number(value);
}

/** "110" → "11", "119" → "11.9", "200" → "20": the member record keeps the screen's values. */
function voltFromCode(code: string): string {
  const tenths = Number(code);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

export function parseCommand(code: string): Command | null {
  const fixed = FIXED.get(code);
  if (fixed) return fixed;
  let m = /^C020(05|10|15|20|25|30)$/.exec(code);
  if (m) return { kind: "startup", value: m[1]! };
  m = /^C03(11\d|120|200)$/.exec(code);
  if (m) return { kind: "low_volt", value: voltFromCode(m[1]!) };
  m = /^C05(060|090|120|180|210|240|270|300)$/.exec(code);
  if (m) return { kind: "after_time", value: m[1]! };
  m = /^C2000([0-6])$/.exec(code);
  if (m) return { kind: "impact", level: m[1]! };
  m = /^C32(005|010|015|020|025|030)$/.exec(code);
  if (m) return { kind: "tracking_start", interval: m[1]! };
  // The car password screen checks only for one digit; the module takes any three characters.
  if (/^CPW[^\p{Cc}\s]{3}$/u.test(code)) return { kind: "car_password" };
  return null;
}

/** The phone's own words for the commands of its main screen, as its command trail shows them. */
export const MAIN_COMMAND_NAMES: ReadonlyMap<string, string> = new Map([
  ["C01200", "시동 걸기"],
  ["C01300", "시동 끄기"],
  ["C04000", "문 잠금"],
  ["C04100", "문 열림"],
  ["C08000", "비상등 켜기"],
  ["C08100", "비상등 끄기"],
  ["C09000", "경보음 울리기"],
  ["C09100", "경보음 끄기"],
  ["C10000", "트렁크 열기"],
]);

const CAR_PASSWORD_SHOWN = "CPW***";
const CAR_PASSWORD_CODE = /CPW\S+/giu;

/**
 * The car password never rests in the simulator's records or views: a code that sets it (or
 * tries to), wherever it stands in a text, is kept as "CPW***"; the module alone receives the
 * real one.
 */
export function maskCarPassword(text: string): string {
  return text.replace(CAR_PASSWORD_CODE, CAR_PASSWORD_SHOWN);
}

/** How the command list names a command: in the phone's words, a value with its unit, no code. */
export function commandName(code: string, command: Command): string {
  switch (command.kind) {
    case "status":
      return "차량 상태 조회";
    case "engine_start":
    case "engine_stop":
    case "switch":
      return MAIN_COMMAND_NAMES.get(code) ?? "차량 제어";
    case "startup":
      return `시동시간 설정 ${startupMinutes(command.value)}분`;
    case "low_volt":
      return command.value === "20" ? "저전압 시동 해제" : `저전압 시동 설정 ${command.value}V`;
    case "after_time":
      return `후열시간 설정 ${Number(command.value)}초`;
    case "impact":
      return command.level === "0" ? "충격감지(주차) 해제" : `충격감지(주차) 감도 ${command.level}단계`;
    case "tracking_start":
      return `위치관제 시작 ${Number(command.interval)}분 간격`;
    case "tracking_stop":
      return "위치관제 종료";
    case "position":
      return "현재위치 요청";
    case "tracking_report":
      return "위치관제 주기 조회";
    case "schedule":
      return "예약시동 적용";
    case "auto_door":
      return command.value === "1" ? "오토도어 켜기" : "오토도어 끄기";
    case "car_password":
      return "차량 비밀번호 설정";
  }
}

const ECHOED = new Set<Command["kind"]>([
  "startup",
  "low_volt",
  "after_time",
  "impact",
  "auto_door",
  "car_password",
  "schedule",
  "tracking_start",
  "tracking_stop",
  "tracking_report",
]);

/** Commands the module confirms with a "NOTI" echo of their code. */
export function isEchoed(command: Command): boolean {
  return ECHOED.has(command.kind);
}

/** The code with its last character changed, as a faulty module echoes it. */
export function wrongEchoOf(code: string): string {
  return code.slice(0, -1) + (code.endsWith("0") ? "1" : "0");
}

/** Queries leave no trace in the command list; every phone start sends one. */
export function isQuery(command: Command): boolean {
  return command.kind === "status" || command.kind === "tracking_report" || command.kind === "position";
}
