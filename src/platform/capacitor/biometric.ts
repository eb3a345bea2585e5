import type { NativeBiometricPlugin } from "@capgo/capacitor-native-biometric";
import type { Biometric } from "../ports.ts";

type BiometricApi = Pick<NativeBiometricPlugin, "isAvailable" | "verifyIdentity">;

/** The system's biometric prompt; any failure to ask counts as not recognised, never as a pass. */
export function capacitorBiometric(plugin: BiometricApi, report: (err: unknown) => void): Biometric {
  return {
    async available() {
      try {
        return (await plugin.isAvailable({ useFallback: false })).isAvailable === true;
      } catch (err) {
        report(err);
        return false;
      }
    },
    async verify({ title, subtitle, cancel }) {
      try {
        await plugin.verifyIdentity({ title, subtitle, negativeButtonText: cancel, maxAttempts: 3 });
        return true;
      } catch {
        // Cancelled, failed or locked out: the password is the way in.
        return false;
      }
    },
  };
}
