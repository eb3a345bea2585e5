/*
 * Describes three module settings, the engine's run time, the after-run time and the low-voltage
 * start, as plain data that remoteStartScreen turns into screens. On opening, `read` builds the
 * request and `pad` brings the stored value into the form of a choice. On SAVE the chosen value
 * passes through `code`, and `command` wraps the resulting code in the record to send.
 */
import { byId, type ScreenDef } from "../shell/screen.ts";
import { OPTION_FAILED_TEXT, SETTING_DONE_TEXT, SETTING_FAILED_TEXT } from "../shell/texts.ts";
import { afterRunCode, lowVoltageCode, runTimeCode } from "../wire/command-codes.ts";
import { type RemoteStartSetting, remoteStartScreen } from "./remote-start.ts";

/** The low-voltage start switched off. */
const LOW_VOLTAGE_OFF_CODE = "C03200";

/** Pads on the left with one "0" when shorter than `width`, as the module's record may drop it. */
const padOnce = (width: number) => (value: string) => (value.length < width ? `0${value}` : value);

/**
 * Of the three, only this one sets legalWarning. "10" is above the limit of 5 minutes, so the
 * warning comes first and the question 2300 ms later; "05" is not above it and goes to the
 * question without that wait.
 */
const startup: RemoteStartSetting = {
  name: "option_startup",
  title: "OPTION / 시동시간",
  lines: ["시동시간은 원격시동, 저전압 시동, 외출시", "공회전 시간에 적용됩니다."],
  label: "시동시간설정",
  field: "startup",
  choices: [
    { text: "2분", value: "05" },
    { text: "10분", value: "10" },
    { text: "15분", value: "15" },
    { text: "20분", value: "20" },
    { text: "25분", value: "25" },
    { text: "30분", value: "30" },
  ],
  page_option: "1",
  pad: padOnce(2),
  read: ({ imei, pid }) => ({ gb: "get", imei, cmd: "", pid }),
  command: ({ imei, pid }, cmd) => ({ gb: "new", imei, cmd, pid }),
  code: runTimeCode,
  legalWarning: true,
  question: "시동시간을 설정 하시겠습니까?",
  done: SETTING_DONE_TEXT,
  failed: SETTING_FAILED_TEXT,
};

/**
 * Values are seconds in three digits. A stored "60" is padded to "060" and matches its choice;
 * since only one zero is added, a single digit such as "5" would become "05" and match none.
 */
const after: RemoteStartSetting = {
  name: "option_after",
  title: "OPTION / 후열시간",
  lines: [
    "터보 차량의 엔진보호를 위해 엔진정지를 지연 시킵니다.",
    "정차 후 3초이내 브레이크를 3회 밟으면 후열에 진입합니다.",
    "설정한 시간이  지나면 시동이 꺼집니다.",
  ],
  label: "후열시간설정",
  field: "after_time",
  choices: [
    { text: "60초", value: "060" },
    { text: "90초", value: "090" },
    { text: "120초", value: "120" },
    { text: "180초", value: "180" },
    { text: "210초", value: "210" },
    { text: "240초", value: "240" },
    { text: "270초", value: "270" },
    { text: "300초", value: "300" },
  ],
  page_option: "4",
  pad: padOnce(3),
  read: ({ imei, pid }) => ({ gb: "get", imei, pid, cmd: "", after_time: "", upflag: "true" }),
  // after_time stays empty even when saving: the chosen time travels only inside `cmd`.
  command: ({ imei, pid }, cmd) => ({ gb: "new", imei, pid, cmd, after_time: "", upflag: "true" }),
  code: afterRunCode,
  legalWarning: false,
  question: "후열 시간을 설정하시겠습니까?",
  done: "후열 시간이 설정 되었습니다.",
  failed: SETTING_FAILED_TEXT,
};

const low: RemoteStartSetting = {
  name: "option_low",
  title: "OPTION / 저전압 시동",
  lines: ["차량의 전압이 설정한 전압으로 떨어지면", "시동을 걸어 배터리를 충전해 방전을 예방합니다."],
  label: "저전압 시동 설정",
  field: "low_volt",
  choices: [
    { text: "OFF", value: "20" },
    { text: "12V", value: "12" },
    { text: "11.9V", value: "11.9" },
    { text: "11.8V", value: "11.8" },
    { text: "11.7V", value: "11.7" },
    { text: "11.6V", value: "11.6" },
    { text: "11.5V", value: "11.5" },
    { text: "11.4V", value: "11.4" },
    { text: "11.3V", value: "11.3" },
    { text: "11.2V", value: "11.2" },
    { text: "11.1V", value: "11.1" },
    { text: "11V", value: "11" },
  ],
  page_option: "3",
  // The values differ in length, "12" beside "11.9", so padding to one width would spoil the
  // shorter ones; the stored text is used as it comes.
  pad: (value) => value,
  read: ({ imei, pid }) => ({
    gb: "get",
    imei,
    cmd: LOW_VOLTAGE_OFF_CODE,
    pid,
    low_volt: "",
    upflag: "true",
  }),
  command: ({ imei, pid }, cmd) => ({ gb: "new", imei, cmd, pid, low_volt: "", upflag: "true" }),
  code: lowVoltageCode,
  legalWarning: false,
  question: "저전압 시동을 설정 하시겠습니까?",
  done: SETTING_DONE_TEXT,
  failed: OPTION_FAILED_TEXT,
  // The footer's mark tells that a low-voltage start is armed.
  onDone: (ctx, code) => {
    // The test is on the command code, not on the choice's value "20", so the mark hides only when
    // lowVoltageCode turns the OFF choice into exactly this constant. Any other code shows the
    // mark.
    const mark = byId(ctx, "main_battery");
    if (mark) mark.hidden = code === LOW_VOLTAGE_OFF_CODE;
  },
};

/**
 * `map` also passes the index and the array, which remoteStartScreen ignores; a second parameter
 * added to it would receive the index.
 */
export const remoteStartScreens: readonly ScreenDef[] = [startup, after, low].map(remoteStartScreen);
