import type { Biometric } from "../ports.ts";

/**
 * A browser offers no biometric prompt the app could ask: the password is the only way in. (The
 * plugin's own web part answers every prompt with a pass, for trying it out; it is never used.)
 */
export const noBiometric: Biometric = {
  available: async () => false,
  verify: async () => false,
};
