import type {
  ActionPerformed,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from "@capacitor/push-notifications";
import type { Clock, Push, TappedAlert } from "../ports.ts";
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
 * The alert a tapped notification carries in its data: `alert_state`, the event's code, and
 * `alert_text`. A notification without a code is none of the car's alerts.
 */
export function tappedAlert(
  action: Pick<ActionPerformed, "notification"> | undefined,
): TappedAlert | undefined {
  const data: unknown = action?.notification?.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { alert_state: state, alert_text: text } = data as Record<string, unknown>;
  if (typeof state !== "string" || state === "") return undefined;
  return { state, data: typeof text === "string" ? text : "" };
}

/**
 * The token of the phone's push service. No handler for messages that come while the app is open:
 * the poll brings the same events, and the plugin shows no notification for them then.
 * A build without the push service's configuration has no token to give, and its push plugin ends
 * the app when asked for one: it is not asked, and the user is not asked for a permission that
 * serves nothing.
 */
export function capacitorPush(push: PushApi, setup: Pick<PushSetupPlugin, "configured">, clock: Clock): Push {
  return {
    // The plugin keeps a tap that came before any listener, the one that started the app.
    onAlertTap: (cb) =>
      listen<ActionPerformed>(
        (f) => push.addListener("pushNotificationActionPerformed", f),
        (action) => {
          const alert = tappedAlert(action);
          if (alert) cb(alert);
        },
      ),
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
