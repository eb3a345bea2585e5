import { ajaxData } from "../requests/request-client.ts";
import { settingAnswered } from "../requests/setting-command.ts";
import type { Handler } from "../shell/handlers.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { OPTION_FAILED_TEXT } from "../shell/texts.ts";
import { ENDPOINTS } from "../wire/endpoints.ts";
import type { ResponseEnvelope } from "../wire/envelope.ts";

/** The echo marker of the options screen's commands: it picks the function the poll hands the echo to. */
type OptionPage = "6" | "7" | "16";

/**
 * The command has reached the server: the module's answer is awaited from now. A refused one is
 * never relayed, so its reason shows at once instead of a 30 s wait ending in a timeout.
 */
export const option_command_success: Handler<ResponseEnvelope> = (ctx, reply) => {
  settingAnswered(ctx, reply, OPTION_FAILED_TEXT);
};

/**
 * Sends a module command with the screen's record `option`; `page_option` keeps the number of
 * the last command, which also arms the poll's 30-second wait on this screen.
 */
export function sendOptionCommand(ctx: ScreenContext, cmd: string, page: OptionPage): Promise<void> {
  const { vars } = ctx;
  vars.page_option = page;
  const record = {
    gb: "new" as const,
    imei: vars.imei,
    pid: vars.pid,
    cmd,
    page_option: page,
    upflag: "true",
  };
  return ajaxData(ctx, ENDPOINTS.command, record, option_command_success);
}
