import type { TemplateResult } from "lit-html";
import { ART } from "./main-artwork.ts";

export interface SmallButton {
  id: string;
  /** Button number, a comma and, for a navigation button, the screen it opens. */
  title: string;
  label: string;
  /** Place on the panel, degrees clockwise from the top. */
  angle: number;
  picture: TemplateResult;
  /** State buttons only: the state mark's id, its picture and what the active state means. */
  state?: { mark: string; picture: TemplateResult; says: string };
}

export const ENGINE_BUTTON = { id: "zelto_main_engine", title: "7,", mark: "engine_active" } as const;

export const SMALL_BUTTONS: readonly SmallButton[] = [
  {
    id: "zelto_main_siren",
    title: "9,",
    label: "경보음",
    angle: 0,
    picture: ART.siren,
    state: { mark: "siren_active", picture: ART.sirenOn, says: "울림" },
  },
  {
    id: "zelto_main_trunk",
    title: "8,",
    label: "트렁크",
    angle: 45,
    picture: ART.trunk,
    state: { mark: "trunk_active", picture: ART.trunkOpen, says: "열림" },
  },
  { id: "zelto_main_option", title: "13,option", label: "옵션", angle: 90, picture: ART.option },
  { id: "zelto_main_carcare", title: "12,car_care3", label: "소모품", angle: 135, picture: ART.carcare },
  { id: "zelto_main_datalist", title: "3,data_list", label: "기록", angle: 180, picture: ART.datalist },
  {
    id: "zelto_main_door",
    title: "5,",
    label: "도어",
    angle: 225,
    picture: ART.door,
    state: { mark: "door_active", picture: ART.doorOpen, says: "열림" },
  },
  { id: "zelto_main_map", title: "11,map", label: "위치", angle: 270, picture: ART.map },
  {
    id: "zelto_main_emergency",
    title: "6,",
    label: "비상등",
    angle: 315,
    picture: ART.emergency,
    state: { mark: "emergency_active", picture: ART.emergencyOn, says: "켜짐" },
  },
];
