// Messages that several screens show, each written once.

export const SETTING_DONE_TEXT = "설정 되었습니다.";
/** A setting command that failed. */
export const SETTING_FAILED_TEXT = "설정에 실패하였습니다.";
/** The options screens' wording of a failed setting. */
export const OPTION_FAILED_TEXT = "설정을 실패하였습니다.";
export const SAVE_QUESTION = "설정하신 내용을 저장하시겠습니까?";
export const DELETE_QUESTION = "선택하신 데이터를 삭제하시겠습니까?";
export const DELETED_TEXT = "삭제 되었습니다.";
export const UNREGISTERED_TEXT = "미등록된 기기입니다.";
export const POSITION_FAILED_TEXT = "위치 조회에 실패하였습니다.";
