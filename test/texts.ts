/** The timeout overlay's lines, spelt out here so that a wrong text in the app fails the tests. */
export const TIMEOUT_LINES = [
  "차량과 통신상태가 원활하지 않습니다.",
  "불편을 끼쳐 드려 대단히 죄송합니다.",
  "통신상태 확인 후 다시 시도해 주세요.",
];
