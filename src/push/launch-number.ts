import type { Handler } from "../shell/handlers.ts";
import { warning_confirm_layer } from "../shell/questions.ts";
import type { ScreenContext } from "../shell/screen.ts";
import { NO_PHONE_NUMBER, phoneNumber } from "./phone-number.ts";

/** Asks whether the number another launch has handed over replaces the stored one. */
export function offerLaunchNumber(ctx: ScreenContext): void {
  const offered = ctx.services.launchNumber.take();
  if (offered === undefined) return;
  const number = phoneNumber(offered);
  // A text that is no number is nothing to ask about.
  if (number === NO_PHONE_NUMBER) return;
  warning_confirm_layer(ctx, `전화번호를 ${number}(으)로\n변경할까요?`, phone_num_change, offered, {
    title: "Information",
  });
}

export const phone_num_change: Handler<string> = (ctx, offered) => {
  ctx.services.store.setVal("phone_num", offered);
};
