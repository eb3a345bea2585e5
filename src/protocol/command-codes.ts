/** Asks the module to report its state. */
export const STATUS_CODE = "C00000";
