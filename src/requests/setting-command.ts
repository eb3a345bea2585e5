import { ROLES } from "../rules/routes.ts";
import { slotKey } from "../rules/screen-slot.ts";
import type { Handler } from "../shell/handlers.ts";
import { wait_layer, warning_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { endWait, openWait } from "../shell/screen-wait.ts";
import { SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";
import { ajaxData, type ReplyHandler, type RequestFields } from "./request-client.ts";

/** Setting screens go back to the options this long after their success message. */
export const RETURN_DELAY_MS = 2300;

/** The code the setting screen sent last; it leaves with the screen. */
const SENT = slotKey((): { code?: string } => ({}));

export function sentCode(ctx: ScreenContext): string | undefined {
  return ctx.slot(SENT).code;
}

/** The reply handler of a setting command; a refusal without a text of its own shows `failed`. */
export function settingCommandAnswered(failed = SETTING_FAILED_TEXT): Handler<ResponseEnvelope> {
  return (ctx, reply) => {
    settingAnswered(ctx, reply, failed);
  };
}

const setting_command_success: Handler<ResponseEnvelope> = settingCommandAnswered();

/**
 * Sends one setting command, without the vehicle-control gate; the code is held for the echo.
 * `fnc` takes the reply, `setting_command_success` unless the screen has its own.
 */
export function sendSetting(
  ctx: ScreenContext,
  code: string,
  fields: RequestFields<"/command.php">,
  fnc: ReplyHandler = setting_command_success,
): Promise<void> {
  ctx.slot(SENT).code = code;
  return ajaxData(ctx, ENDPOINTS.command, fields, fnc);
}

/**
 * The command has been answered: from now on the screen waits for the module. A refused command
 * is never relayed, so the screen shows why (the server's text, else `failed`) instead of
 * waiting 30 s for a timeout.
 */
export function settingAnswered(
  ctx: ScreenContext,
  reply: ResponseEnvelope,
  failed = SETTING_FAILED_TEXT,
): boolean {
  const { flag, msg } = reply;
  if (!flag) {
    endWait(ctx, "reply");
    delete ctx.slot(SENT).code;
    warning_layer(ctx, msg || failed);
    return false;
  }
  wait_layer(ctx);
  openWait(ctx);
  return true;
}

/** The options screen, by a plain change of screen: the option password is not asked again. */
function returnToOptions(ctx: ScreenContext, delayMs: number): void {
  if (delayMs === 0) ctx.services.nav.go(ROLES.options);
  else ctx.queue.add(delayMs, () => ctx.services.nav.go(ROLES.options));
}

export interface EchoRule {
  done: string;
  failed: string;
  /** How long the success message stands before the options screen; 0 leaves at once. */
  returnMs: number;
  /** What the screen changes besides, once the module has confirmed `code`. */
  onDone?: ((ctx: ScreenContext, code: string) => void) | undefined;
}

/**
 * The echo handler the poll calls with the module's echo. It is judged against the code sent,
 * not the choice shown now, which the user may have changed while waiting.
 */
export function echoHandler(rule: EchoRule): Handler<string> {
  return (ctx, echo) => {
    const code = sentCode(ctx);
    // An echo that is no text never equals the code, so it counts as a wrong one.
    if (code === undefined || echo !== code) {
      warning_layer(ctx, rule.failed);
      return;
    }
    warning_layer(ctx, rule.done);
    rule.onDone?.(ctx, code);
    returnToOptions(ctx, rule.returnMs);
  };
}
