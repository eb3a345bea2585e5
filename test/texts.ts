/** Texts the app shows, spelt out here so that a wrong text in the app fails the tests. */

/** The timeout overlay's first line, which says the car could not be reached. */
export const TIMEOUT_LINE = "차량과 통신상태가 원활하지 않습니다.";

/** The timeout overlay's lines. */
export const TIMEOUT_LINES = [
  TIMEOUT_LINE,
  "불편을 끼쳐 드려 대단히 죄송합니다.",
  "통신상태 확인 후 다시 시도해 주세요.",
];

/** The waiting overlay's text while a command or request runs. */
export const WAITING = "명령을  실행하고  있습니다.";

/** The waiting overlay's text while the car's state is read. */
export const STATUS_WAITING = "차량상태 업데이트 중 입니다.";

/** The warning when a command is tapped with the control function switched off in the options. */
export const GATE_WARNING = ["옵션의 차량제어기능이", "OFF로 되어있습니다."] as const;
