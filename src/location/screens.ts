/*
 * Gathers the five location screens into one read-only list, so that a screen added there reaches
 * users of the list only once entered here.
 */
import type { ScreenDef } from "../shell/screen.ts";
import { hubScreen } from "./hub-screen.ts";
import { playbackScreen } from "./playback-screen.ts";
import { positionScreen } from "./position-screen.ts";
import { trackListScreen } from "./track-list-screen.ts";
import { trackingScreen } from "./tracking-screen.ts";

export const screens: readonly ScreenDef[] = [
  hubScreen,
  positionScreen,
  trackingScreen,
  trackListScreen,
  playbackScreen,
];
