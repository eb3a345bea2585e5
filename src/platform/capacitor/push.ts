import type { PushNotificationsPlugin, RegistrationError, Token } from "@capacitor/push-notifications";
import type { Clock, Push } from "../ports.ts";
import { listen } from "./listener.ts";
import type { PushSetupPlugin } from "./push-setup/definitions.ts";

/** The push service may never answer (no network, no Play services): the registration must go on. */
export const PUSH_TOKEN_TIMEOUT_MS = 30_000;

type PushApi = Pick<
  PushNotificationsPlugin,
  "checkPermissions" | "requestPermissions" | "register" | "addListener"
>;

async function mayReceive(push: PushApi): Promise<boolean> {
  let { receive } = await push.checkPermissions();
  if (receive === "prompt" || receive === "prompt-with-rationale")
    ({ receive } = await push.requestPermissions());
  return receive === "granted";
}

/**
 * The token of the phone's push service. No handler for incoming messages: the poll brings the events.
 * A build without the push service's configuration has no token to give, and its push plugin ends
 * the app when asked for one: it is not asked, and the user is not asked for a permission that
 * serves nothing.
 */
export function capacitorPush(push: PushApi, setup: Pick<PushSetupPlugin, "configured">, clock: Clock): Push {
  return {
    async token() {
      const { value: configured } = await setup.configured();
      if (configured !== true) throw new Error("this build has no push service configuration");
      if (!(await mayReceive(push))) throw new Error("push messages are not allowed");
      return new Promise<string>((resolve, reject) => {
        const settle = (fn: () => void) => {
          stopToken();
          stopError();
          stopTimer();
          fn();
        };
        const stopToken = listen<Token>(
          (f) => push.addListener("registration", f),
          (token) => settle(() => resolve(token.value)),
        );
        const stopError = listen<RegistrationError>(
          (f) => push.addListener("registrationError", f),
          (err) => settle(() => reject(new Error(err.error))),
        );
        const stopTimer = clock.setTimeout(
          () => settle(() => reject(new Error("the push service did not answer"))),
          PUSH_TOKEN_TIMEOUT_MS,
        );
        push.register().catch((err: unknown) => settle(() => reject(err)));
      });
    },
  };
}
