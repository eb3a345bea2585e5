import { html } from "lit-html";
import { ajaxData, type ReplyHandler, type RequestFields } from "../requests/request-client.ts";
import {
  echoHandler,
  RETURN_DELAY_MS,
  sendSetting,
  settingCommandAnswered,
} from "../requests/setting-command.ts";
import type { ScreenName } from "../rules/routes.ts";
import { btn_click_event } from "../shell/button-feedback.ts";
import { loadFooter } from "../shell/footer.ts";
import type { Handler } from "../shell/handlers.ts";
import { warning_layer } from "../shell/overlays.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import { type ReadView, readNote, readValue, showRead, valueKnown } from "../shell/read-state.ts";
import type { ScreenContext, ScreenDef } from "../shell/screen.ts";
import { endWait } from "../shell/screen-wait.ts";
import { settingFrame, settingRow } from "../shell/setting-frame.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import { memberRecord } from "../wire/replies.ts";
import { type Choice, choiceList, chosenValue, preselect } from "./setting-kit.ts";

export interface Identity {
  imei: string;
  pid: string;
}

/** What one remote-start setting screen has of its own. */
export interface RemoteStartSetting {
  name: ScreenName;
  title: string;
  lines: readonly string[];
  label: string;
  /** The member record's field, which is also the choice's id. */
  field: "startup" | "after_time" | "low_volt";
  choices: readonly Choice[];
  /** The echo marker the screen holds. */
  page_option: "1" | "3" | "4";
  /** The member record's value as the choice holds it. */
  pad(value: string): string;
  read(id: Identity): RequestFields<"/member.php">;
  command(id: Identity, cmd: string): RequestFields<"/command.php">;
  code(value: string): string;
  /** The start time warns of the idling law and gives no button feedback; the others do. */
  legalWarning: boolean;
  question: string;
  done: string;
  failed: string;
  onDone?(ctx: ScreenContext, code: string): void;
}

const IDLING_LIMIT_MINUTES = 5;
const LEGAL_WARNING = ["도로교통법상 5분이상 공회전시에", "법적으로 문제가 됩니다."] as const;
/** The legal warning stands this long before the question follows it. */
const LEGAL_WARNING_MS = 2300;

const identity = (ctx: ScreenContext): Identity => ({ imei: ctx.vars.imei, pid: ctx.vars.pid });

const readView = (s: RemoteStartSetting): ReadView => ({
  signal: s.field,
  controls: `#${s.field}, .btn_setting_save`,
});

/** SAVE: only a value read from the module may be sent back, never the list's first entry unread. */
function save(ctx: ScreenContext, s: RemoteStartSetting, yes: Handler<string>): void {
  if (!valueKnown(ctx)) return;
  const ask = () => warning_confirm_layer(ctx, s.question, yes, "", { acts: true });
  if (!s.legalWarning) {
    btn_click_event(ctx);
    ask();
    return;
  }
  const warn = Number(chosenValue(ctx, s.field)) > IDLING_LIMIT_MINUTES;
  if (warn) warning_layer(ctx, ...LEGAL_WARNING);
  ctx.queue.add(warn ? LEGAL_WARNING_MS : 0, ask);
}

/**
 * The rules of one remote-start screen, each bound to its setting: the read's reply
 * (`ajaxSuccess`), SAVE (`startup_set_layout`, `after_set_layout`, `low_set_layout`), the
 * confirmation's yes (`startup_data_set`, `after_data_set`, `low_data_set`) and the echo
 * (`startup_return`, `after_return`, `low_return`).
 */
function rules(s: RemoteStartSetting) {
  const ajaxSuccess: ReplyHandler = (ctx, reply) => {
    const { flag, msg, response } = reply;
    if (!flag) {
      showRead(ctx, readView(s), "failed");
      warning_layer(ctx, msg);
      return;
    }
    showRead(ctx, readView(s), "ready");
    const value = memberRecord(response)[s.field];
    preselect(ctx, s.field, value === undefined ? undefined : s.pad(value));
  };
  /** Reads the member record. */
  const memberRead = async (ctx: ScreenContext): Promise<void> => {
    // The read must never end in a command timeout.
    await ajaxData(ctx, ENDPOINTS.member, s.read(identity(ctx)), ajaxSuccess, false, "answer");
    // A read that failed on the way has no reply handler to clear the stamp.
    endWait(ctx, "reply");
  };
  const setting_command_success = settingCommandAnswered(s.failed);
  const data_set = (ctx: ScreenContext): Promise<void> | undefined => {
    if (!valueKnown(ctx)) return;
    const code = s.code(chosenValue(ctx, s.field));
    return sendSetting(ctx, code, s.command(identity(ctx), code), setting_command_success);
  };
  return {
    init: (ctx: ScreenContext) => readValue(ctx, readView(s), () => memberRead(ctx)),
    memberRead,
    set_layout: (ctx: ScreenContext) => save(ctx, s, data_set),
    echo: echoHandler({ done: s.done, failed: s.failed, returnMs: RETURN_DELAY_MS, onDone: s.onDone }),
  };
}

export function remoteStartScreen(s: RemoteStartSetting): ScreenDef {
  const { init, memberRead, set_layout, echo } = rules(s);
  return {
    name: s.name,
    page_option: s.page_option,
    echoes: { [s.page_option]: echo },
    layout: (ctx) =>
      settingFrame(ctx, {
        title: s.title,
        lines: s.lines,
        body: html`${settingRow(s.label, choiceList(ctx, s.field, s.choices))}${readNote(ctx, readView(s), () => memberRead(ctx))}`,
        onSave: set_layout,
        reads: true,
      }),
    /**
     * The read follows the footer's status refresh, which removes every message on a screen that
     * waits for an echo: a refusal shown before it would be gone before anyone could read it.
     */
    ready(ctx) {
      loadFooter(ctx);
      ctx.later(() => init(ctx));
    },
  };
}
