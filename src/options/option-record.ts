import { ENDPOINTS } from "../protocol/endpoints.ts";
import { ajaxData } from "../protocol/request-client.ts";
import { wait_layer } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";

/** The echo marker of the options screen's commands: it picks the poll's answer handler. */
type OptionPage = "6" | "7" | "16";

/**
 * Sends a module command with the screen's record `option`; `page_option` keeps the number of
 * the last command, which also arms the poll's 30-second wait on this screen.
 */
export function sendOptionCommand(ctx: ScreenContext, cmd: string, page: OptionPage): Promise<void> {
  const { vars } = ctx;
  vars.page_option = page;
  const record = { gb: "new", imei: vars.imei, pid: vars.pid, cmd, page_option: page, upflag: "true" };
  return ajaxData(ctx, ENDPOINTS.command, record, "option_command_success");
}

/** The command has reached the server: the module's answer is awaited from now. */
export function option_command_success(ctx: ScreenContext): void {
  wait_layer(ctx);
  ctx.vars.s_time = ctx.services.scheduler.clock.now();
}
