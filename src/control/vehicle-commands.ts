import { ajaxData } from "../requests/request-client.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { waitSince } from "../rules/wait.ts";
import { warning_layer, warningOpen } from "../shell/overlays.ts";
import type { Answer } from "../shell/questions.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { markWaiting } from "../shell/waiting-overlay.ts";
import {
  DOOR_LOCK,
  DOOR_UNLOCK,
  ENGINE_START,
  ENGINE_STOP,
  HAZARD_OFF,
  HAZARD_ON,
  SIREN_OFF,
  SIREN_ON,
  TRUNK_OPEN,
} from "../wire/command-codes.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { awaitCommand } from "./command-await.ts";
import { trailSent, trailSettle } from "./command-trail.ts";
import { isActive } from "./indicators.ts";
import { noteUnconfirmed } from "./status-age.ts";
import { vehicleOf } from "./vehicle-view.ts";
import { CHECKING_TEXT } from "./waiting.ts";

const BUTTON_DELAY_MS = 100;

/** The screen's command form, in its field order; the identity is the one read at screen start. */
interface CommandForm {
  gb: string;
  imei: string;
  cmd: string;
  pid: string;
}

const COMMAND_FORM = slotKey((): CommandForm => ({ gb: "", imei: "", cmd: "", pid: "" }));

/** The page's form `index_action` shows what the screen sends; it is never read back. */
function showForm(ctx: ScreenContext, form: CommandForm): void {
  const shown = byId<HTMLFormElement>(ctx, "index_action");
  for (const [name, value] of Object.entries(form)) {
    const input = shown?.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (input) input.value = value;
  }
}

/** Sends one code through the vehicle-control gate; the outcome comes back through the poll. */
async function sendCommand(ctx: ScreenContext, code: string): Promise<void> {
  const form = ctx.slot(COMMAND_FORM);
  form.gb = "new";
  form.cmd = code;
  showForm(ctx, form);
  // A refused command never left the phone, so it has no place in the trail.
  const gated = ctx.services.store.getVal("all_fnc") === "off";
  let answered = false;
  await ajaxData(
    ctx,
    ENDPOINTS.command,
    { ...form, gb: "new" },
    () => {
      answered = true;
    },
    true,
  );
  if (gated || !ctx.alive) return;
  // With the waiting clock already stopped, the request itself failed: no answer can come.
  if (waitSince(ctx.vars.wait) === 0) {
    trailSent(ctx, code);
    trailSettle(ctx, "failed");
    return;
  }
  const since = awaitCommand(ctx, code)?.since;
  if (answered) {
    trailSent(ctx, code, "sent", since);
    return;
  }
  // Too slow a reply is no failure: the car may be doing it, and its report will say so.
  trailSent(ctx, code, "unconfirmed", since);
  markWaiting(ctx, "0", CHECKING_TEXT);
  noteUnconfirmed(ctx);
}

/** Takes the screen's identity into the command form. */
export function fillCommandForm(ctx: ScreenContext): void {
  const form = ctx.slot(COMMAND_FORM);
  form.imei = ctx.vars.imei;
  form.pid = ctx.vars.pid;
  showForm(ctx, form);
}

// Each pair's code follows the state the button shows, which only the indicators set.

export function door_do(ctx: ScreenContext): Promise<void> {
  return sendCommand(ctx, isActive(ctx, "door") ? DOOR_LOCK : DOOR_UNLOCK);
}

export function emergency_do(ctx: ScreenContext): Promise<void> {
  return sendCommand(ctx, isActive(ctx, "emergency") ? HAZARD_OFF : HAZARD_ON);
}

function engineStart(ctx: ScreenContext): Promise<void> {
  const car = vehicleOf(ctx);
  car.stat_loding = 1;
  car.st_time = ctx.services.scheduler.clock.now();
  return sendCommand(ctx, ENGINE_START);
}

export function engine_do(ctx: ScreenContext): Promise<void> {
  return isActive(ctx, "engine") ? sendCommand(ctx, ENGINE_STOP) : engineStart(ctx);
}

/** "1" opens the trunk; "2", for a trunk the car reports open, says that only the car can close it. */
export async function trunk_do(ctx: ScreenContext, arg: string): Promise<void> {
  if (arg === "1") await sendCommand(ctx, TRUNK_OPEN);
  else if (arg === "2") cannotCloseTrunk(ctx);
}

/** "1" sounds the siren; "2" silences it while it sounds. */
export async function alram_do(ctx: ScreenContext, arg: string): Promise<void> {
  if (arg === "1") await sendCommand(ctx, SIREN_ON);
  else if (arg === "2" && vehicleOf(ctx).alram_flag === 1) await sendCommand(ctx, SIREN_OFF);
}

/** The two commands of a state button whose state is not known, as the user is asked to pick. */
type PairChoice = readonly [Answer, Answer];

/** A choice in words between a state button's two commands. */
export interface CommandChoice {
  question: string;
  pair: PairChoice;
}

const send = (ctx: ScreenContext, code: string) => () => sendCommand(ctx, code);

// For when the app does not know which command the state calls for; the trunk has only its one
// command, which its own question asks about.

export const doorChoice = (ctx: ScreenContext): CommandChoice => ({
  question: "문을 잠글까요, 열까요?",
  pair: [
    { label: "잠그기", run: send(ctx, DOOR_LOCK) },
    { label: "열기", run: send(ctx, DOOR_UNLOCK) },
  ],
});

export const emergencyChoice = (ctx: ScreenContext): CommandChoice => ({
  question: "비상등을 켤까요, 끌까요?",
  pair: [
    { label: "켜기", run: send(ctx, HAZARD_ON) },
    { label: "끄기", run: send(ctx, HAZARD_OFF) },
  ],
});

export const engineChoice = (ctx: ScreenContext): CommandChoice => ({
  question: "시동을 걸까요, 끌까요?",
  pair: [
    { label: "시동 걸기", run: () => engineStart(ctx) },
    { label: "시동 끄기", run: send(ctx, ENGINE_STOP) },
  ],
});

export const sirenChoice = (ctx: ScreenContext): CommandChoice => ({
  question: "경보음을 울릴까요, 끌까요?",
  pair: [
    { label: "울리기", run: send(ctx, SIREN_ON) },
    { label: "끄기", run: send(ctx, SIREN_OFF) },
  ],
});

const TRUNK_CANNOT_CLOSE = ["트렁크는 원격으로 닫을 수 없습니다.", "차량에서 직접 닫아 주세요."] as const;

/**
 * The car has no command to close the trunk, so the button keeps what the car reports and says
 * why; marking it closed on the phone would show a state the car never reported.
 */
function cannotCloseTrunk(ctx: ScreenContext): void {
  const tell = () => warning_layer(ctx, ...TRUNK_CANNOT_CLOSE);
  if (!warningOpen(ctx)) {
    tell();
    return;
  }
  ctx.root.querySelector(".velmora_warning_box .btn_no")?.classList.add("pressed");
  ctx.timeout(tell, BUTTON_DELAY_MS);
}
