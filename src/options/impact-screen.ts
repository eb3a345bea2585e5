import { html } from "lit-html";
import { sendSetting, sentCode, settingAnswered } from "../requests/setting-command.ts";
import { slotKey } from "../rules/screen-slot.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { loadFooter } from "../shell/footer.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { type ReadView, readNote, showRead, valueKnown } from "../shell/read-state.ts";
import type { ScreenContext, ScreenDef, StatusReport } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { settingFrame, settingRow } from "../shell/setting-frame.ts";
import { SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { impactCode } from "../wire/command-codes.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { type Choice, choiceList, chosenValue, preselect } from "./setting-kit.ts";

const LEVELS: readonly Choice[] = [
  { text: "OFF", value: "0" },
  ...["1", "2", "3", "4", "5", "6"].map((level) => ({ text: level, value: level })),
];

const LEVEL_VIEW: ReadView = { signal: "p_impact_level", controls: "#p_impact_level, .btn_setting_save" };

const isLevel = (level: string | undefined): level is string => LEVELS.some((l) => l.value === level);

/** The level the choice last took from the car: a report of another one is a change to follow. */
const SHOWN = slotKey((): { level: string | undefined } => ({ level: undefined }));

function showLevel(ctx: ScreenContext, level: string): void {
  ctx.slot(SHOWN).level = level;
  showRead(ctx, LEVEL_VIEW, "ready");
  preselect(ctx, "p_impact_level", level);
}

/**
 * The level the car last reported, as the status refresh stored it; false while none is stored
 * (the start of the app empties it), so that no level is shown that nobody read.
 */
function showStoredLevel(ctx: ScreenContext): boolean {
  const level = ctx.services.store.getVal("p_impact_level_val");
  if (!isLevel(level)) return false;
  showLevel(ctx, level);
  return true;
}

/** Whether the reported level is the one the command sent asked for. */
function levelSent(ctx: ScreenContext, level: string | undefined): boolean {
  const sent = sentCode(ctx);
  return sent !== undefined && isLevel(level) && impactCode(level) === sent;
}

/** Another status refresh, for a level no refresh has stored yet. */
async function readLevel(ctx: ScreenContext): Promise<void> {
  await ctx.services.steps.refresh(ctx);
  if (ctx.alive) showStoredLevel(ctx);
}

function p_impact_set_layout(ctx: ScreenContext): void {
  if (!valueKnown(ctx)) return;
  btn_click_event(ctx);
  const question = "충격 감도를 적정수준으로\n설정 후 사용하시기 바랍니다.";
  warning_confirm_layer(ctx, question, p_impact_data_set, "", { acts: true });
}

function p_impact_level_success(ctx: ScreenContext, reply: ResponseEnvelope): void {
  if (settingAnswered(ctx, reply)) ctx.services.store.setVal("p_impact_level_ajax", "on");
}

function p_impact_data_set(ctx: ScreenContext): Promise<void> {
  const { imei, pid } = ctx.vars;
  const cmd = impactCode(chosenValue(ctx, "p_impact_level"));
  const fields = { gb: "new" as const, imei, pid, cmd, p_impact_level: "", upflag: "true" };
  return sendSetting(ctx, cmd, fields, p_impact_level_success);
}

/** The command is done: the options screen follows without a message. */
function levelSet(ctx: ScreenContext): void {
  ctx.services.store.setVal("p_impact_level_ajax", "off");
  ctx.services.nav.go("option");
}

/**
 * A report of the level sent ends the wait; any other report ends nothing, and its level, when
 * the car's changed, is what the choice shows. Only a command answered on this very screen
 * counts, so a mark left by an earlier visit that timed out does not throw the user off the
 * screen at its opening.
 */
function statusSeen(ctx: ScreenContext, report: StatusReport): void {
  const level = report.parking_impact_level;
  if (ctx.services.store.getVal("p_impact_level_ajax") === "on" && levelSent(ctx, level)) {
    levelSet(ctx);
    return;
  }
  if (isLevel(level) && level !== ctx.slot(SHOWN).level) showLevel(ctx, level);
}

/** The module's echo of the very code sent confirms it as its report would; another one fails it. */
function p_impact_return(ctx: ScreenContext, echo: string): void {
  if (sentCode(ctx) !== undefined && echo === sentCode(ctx)) levelSet(ctx);
  else warning_layer(ctx, SETTING_FAILED_TEXT);
}

/** Nothing sent, nothing to end; after a command only the report of its level ends the wait. */
const reportEnds = (ctx: ScreenContext, report: StatusReport) =>
  sentCode(ctx) === undefined || levelSent(ctx, report.parking_impact_level);

export const impactScreen: ScreenDef = {
  name: "option_p_impact",
  page_option: "5",
  echoes: { "5": p_impact_return },
  layout: (ctx) =>
    settingFrame(ctx, {
      title: "OPTION / 충격감지(주차)",
      lines: ["주차 중 차량에 충격이 발생하면 알려줍니다."],
      body: html`${settingRow("감도설정", choiceList(ctx, "p_impact_level", LEVELS))}${readNote(ctx, LEVEL_VIEW, () => readLevel(ctx))}`,
      onSave: p_impact_set_layout,
      reads: true,
    }),
  ready(ctx) {
    loadFooter(ctx);
    endWait(ctx, "not sent");
    if (showStoredLevel(ctx)) return;
    // The footer's status refresh, queued first, may bring the level.
    ctx.later(() => {
      if (!showStoredLevel(ctx)) showRead(ctx, LEVEL_VIEW, "failed");
    });
  },
  statusSeen,
  reportEnds,
};
