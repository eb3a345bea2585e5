/*
 * Holds the data for the main panel's buttons: eight small ones placed round a dial, and the
 * engine button on its own. The layout builds the markup from these entries and the press binding
 * walks the same entries, so an id or action set here reaches both.
 */
import type { TemplateResult } from "lit-html";
import type { PanelActionName } from "./main-actions.ts";
import { ART } from "./main-artwork.ts";
import type { STATE_WORDS } from "./vehicle-view.ts";

export interface SmallButton {
  id: string;
  /**
   * Key into `PANEL_ACTIONS`, which supplies the guards, the command and the `title` of the
   * button.
   */
  action: PanelActionName;
  label: string;
  /** Place on the panel, degrees clockwise from the top. */
  angle: number;
  picture: TemplateResult;
  /** State buttons only: the state mark's id, its picture and the indicator whose word it says. */
  state?: { mark: string; picture: TemplateResult; words: keyof typeof STATE_WORDS };
}

/**
 * `id` and `mark` repeat the engine entry of `INDICATORS`; a button id that differs there leaves
 * the running look undrawn.
 */
export const ENGINE_BUTTON: { id: string; action: PanelActionName; mark: string } = {
  id: "zelto_main_engine",
  action: "engine",
  mark: "engine_active",
};

/**
 * Eight entries at 45° steps fill the circle, 0 to 315; a ninth needs the angles spaced anew.
 */
export const SMALL_BUTTONS: readonly SmallButton[] = [
  {
    id: "zelto_main_siren",
    action: "siren",
    label: "경보음",
    angle: 0,
    picture: ART.siren,
    state: { mark: "siren_active", picture: ART.sirenOn, words: "siren" },
  },
  {
    id: "zelto_main_trunk",
    action: "trunk",
    label: "트렁크",
    angle: 45,
    picture: ART.trunk,
    state: { mark: "trunk_active", picture: ART.trunkOpen, words: "trunk" },
  },
  {
    id: "zelto_main_option",
    action: "option",
    label: "옵션",
    angle: 90,
    picture: ART.option,
  },
  {
    id: "zelto_main_carcare",
    action: "carcare",
    label: "소모품",
    angle: 135,
    picture: ART.carcare,
  },
  {
    id: "zelto_main_datalist",
    action: "datalist",
    label: "기록",
    angle: 180,
    picture: ART.datalist,
  },
  {
    id: "zelto_main_door",
    action: "door",
    label: "도어",
    angle: 225,
    picture: ART.door,
    state: { mark: "door_active", picture: ART.doorOpen, words: "door" },
  },
  { id: "zelto_main_map", action: "map", label: "위치", angle: 270, picture: ART.map },
  {
    id: "zelto_main_emergency",
    action: "emergency",
    label: "비상등",
    angle: 315,
    picture: ART.emergency,
    state: { mark: "emergency_active", picture: ART.emergencyOn, words: "emergency" },
  },
];
