/**
 * Runs `draw`, which puts the app's own start screen in place of the one index.html painted, and
 * lets the new spinner turn on from where the painted one was, so the takeover shows no jump.
 */
export function takeOver<T>(host: HTMLElement, draw: () => T): T {
  const turnedFrom = spinner(host)?.startTime ?? null;
  const result = draw();
  const drawn = spinner(host);
  if (drawn && turnedFrom !== null) drawn.startTime = turnedFrom;
  return result;
}

function spinner(host: HTMLElement): Animation | undefined {
  return host.querySelector(".loader_spin")?.getAnimations()[0];
}
