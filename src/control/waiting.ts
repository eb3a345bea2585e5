import { removeWaiting, removeWarnings } from "../shell/overlays.ts";
import type { ScreenContext } from "../shell/screen.ts";

export const ENGINE_START_TEXT = "엔진스타트를 진행하고 있습니다.";
/** A command whose reply came too late: what the car did is still to be seen. */
export const CHECKING_TEXT = "차량 상태를 확인하고 있습니다.";

/** Removing the waiting overlay takes every warning with it. */
export function clearOverlays(ctx: ScreenContext): void {
  removeWarnings(ctx);
  removeWaiting(ctx);
}

/** The waiting overlay's engine-start mark; undefined while no waiting overlay is shown. */
export function caronMark(ctx: ScreenContext): string | undefined {
  return ctx.root.querySelector<HTMLInputElement>(".velmora_loader_box #caron")?.value;
}

/** Sets the waiting overlay's engine-start mark, and its text when given; no overlay, no change. */
export function setCaron(ctx: ScreenContext, mark: "0" | "1", text?: string): void {
  const box = ctx.root.querySelector(".velmora_loader_box");
  if (!box) return;
  const input = box.querySelector<HTMLInputElement>("#caron");
  if (input) input.value = mark;
  const line = box.querySelector("p.caron");
  if (line && text !== undefined) line.textContent = text;
}
