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
} from "../protocol/command-codes.ts";
import { ENDPOINTS } from "../protocol/endpoints.ts";
import { ajaxData } from "../protocol/request-client.ts";
import { removeWarnings, warningOpen } from "../shell/overlays.ts";
import { byId, type ScreenContext } from "../shell/screen.ts";
import { slotKey } from "../shell/screen-slot.ts";
import { trailSent, trailSettle } from "./command-trail.ts";
import { isActive, trunk_img_set } from "./indicators.ts";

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
  await ajaxData(ctx, ENDPOINTS.command, { ...form, gb: "new" }, null, true);
  if (gated || !ctx.alive) return;
  trailSent(ctx, code);
  // With the waiting clock already stopped, the request itself failed: no answer can come.
  if (ctx.vars.s_time === 0) trailSettle(ctx, "failed");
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

export function engine_do(ctx: ScreenContext): Promise<void> {
  if (isActive(ctx, "engine")) return sendCommand(ctx, ENGINE_STOP);
  const car = ctx.vars.vehicle;
  car.stat_loding = 1;
  car.st_time = ctx.services.scheduler.clock.now();
  return sendCommand(ctx, ENGINE_START);
}

/** "1" opens the trunk; "2" marks it closed on the phone, since the car cannot close it. */
export async function trunk_do(ctx: ScreenContext, arg: string): Promise<void> {
  if (arg === "1") await sendCommand(ctx, TRUNK_OPEN);
  else if (arg === "2") closeTrunkLocally(ctx);
}

/** "1" sounds the siren; "2" silences it while it sounds. */
export async function alram_do(ctx: ScreenContext, arg: string): Promise<void> {
  if (arg === "1") await sendCommand(ctx, SIREN_ON);
  else if (arg === "2" && ctx.vars.vehicle.alram_flag === 1) await sendCommand(ctx, SIREN_OFF);
}

/** Holds until the next status refresh sets the trunk from the car's report again. */
function closeTrunkLocally(ctx: ScreenContext): void {
  ctx.vars.vehicle.trunk_flag = 0;
  const close = () => {
    trunk_img_set(ctx, false);
    removeWarnings(ctx);
  };
  if (!warningOpen(ctx)) {
    close();
    return;
  }
  ctx.root.querySelector(".velmora_warning_box .btn_no")?.classList.add("pressed");
  ctx.timeout(close, BUTTON_DELAY_MS);
}
