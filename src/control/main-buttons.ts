import type { TemplateResult } from "lit-html";
import type { ScreenName } from "../shell/routes.ts";
import { ART } from "./main-artwork.ts";
import type { STATE_WORDS } from "./vehicle-view.ts";

/**
 * What a panel button does: its number and, for a navigation button, the screen it opens. The
 * button's `title` shows both, split by a comma.
 */
export interface PanelAction {
  idx: string;
  page?: ScreenName;
}

export interface SmallButton {
  id: string;
  action: PanelAction;
  label: string;
  /** Place on the panel, degrees clockwise from the top. */
  angle: number;
  picture: TemplateResult;
  /** State buttons only: the state mark's id, its picture and the indicator whose word it says. */
  state?: { mark: string; picture: TemplateResult; words: keyof typeof STATE_WORDS };
}

export const ENGINE_BUTTON: { id: string; action: PanelAction; mark: string } = {
  id: "zelto_main_engine",
  action: { idx: "7" },
  mark: "engine_active",
};

export const SMALL_BUTTONS: readonly SmallButton[] = [
  {
    id: "zelto_main_siren",
    action: { idx: "9" },
    label: "경보음",
    angle: 0,
    picture: ART.siren,
    state: { mark: "siren_active", picture: ART.sirenOn, words: "siren" },
  },
  {
    id: "zelto_main_trunk",
    action: { idx: "8" },
    label: "트렁크",
    angle: 45,
    picture: ART.trunk,
    state: { mark: "trunk_active", picture: ART.trunkOpen, words: "trunk" },
  },
  {
    id: "zelto_main_option",
    action: { idx: "13", page: "option" },
    label: "옵션",
    angle: 90,
    picture: ART.option,
  },
  {
    id: "zelto_main_carcare",
    action: { idx: "12", page: "car_care3" },
    label: "소모품",
    angle: 135,
    picture: ART.carcare,
  },
  {
    id: "zelto_main_datalist",
    action: { idx: "3", page: "data_list" },
    label: "기록",
    angle: 180,
    picture: ART.datalist,
  },
  {
    id: "zelto_main_door",
    action: { idx: "5" },
    label: "도어",
    angle: 225,
    picture: ART.door,
    state: { mark: "door_active", picture: ART.doorOpen, words: "door" },
  },
  { id: "zelto_main_map", action: { idx: "11", page: "map" }, label: "위치", angle: 270, picture: ART.map },
  {
    id: "zelto_main_emergency",
    action: { idx: "6" },
    label: "비상등",
    angle: 315,
    picture: ART.emergency,
    state: { mark: "emergency_active", picture: ART.emergencyOn, words: "emergency" },
  },
];
