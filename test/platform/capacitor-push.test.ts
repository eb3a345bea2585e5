/*
 * Follows a push token from the permission check through registration to the event that carries
 * it, and a tapped notification from its raw data to an alert. `register` itself returns no token:
 * the answer comes later as a "registration" or "registrationError" event, so the adapter has to
 * listen, wait and clean up. Two kinds of time are in play: the fake service answers on real
 * timers, while the adapter's time limit runs on the fake clock.
 */
import type { PermissionStatus, PushNotificationsPlugin } from "@capacitor/push-notifications";
import { describe, expect, it } from "vitest";
import { capacitorPush, PUSH_TOKEN_TIMEOUT_MS } from "../../src/platform/capacitor/push.ts";
import type { PushSetupPlugin } from "../../src/platform/capacitor/push-setup/definitions.ts";
import { FakeClock } from "../fakes/fake-clock.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";

type Answer = "token" | "error" | "silence";

/**
 * `afterPrompt` is what the user's answer leaves behind. It defaults to the permission already
 * held, so cases that start out as "granted" can omit it.
 */
function pushService(
  permission: PermissionStatus["receive"],
  answer: Answer,
  afterPrompt = permission,
  configured = true,
) {
  const clock = new FakeClock();
  const fake = fakePluginProxy<PushNotificationsPlugin>({
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => ({ receive: afterPrompt }),
    register: async () => {
      // The service answers later, through an event.
      setTimeout(() => {
        // With "silence" neither line emits, which leaves the token request waiting for its time
        // limit.
        if (answer === "token") fake.emit("registration", { value: "fcm-token-0001" });
        if (answer === "error") fake.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
      }, 0);
    },
  });
  const setup = fakePluginProxy<PushSetupPlugin>({ configured: async () => ({ value: configured }) });
  return { clock, fake, push: capacitorPush(fake.plugin, setup.plugin, clock) };
}

/**
 * Five real milliseconds outlast the zero timeout in `register` and the promise steps around it.
 * The fake clock does not move meanwhile.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Fires the timers due within the span one by one, then moves the clock to the end of it, so the
 * full `ms` passes even when no timer was due.
 */
function advance(clock: FakeClock, ms: number): void {
  const until = clock.now() + ms;
  while (clock.fireNext(until));
  clock.moveTo(until);
}

describe("the phone's push token", () => {
  it.each([
    { name: "already allowed", permission: "granted", afterPrompt: "granted" },
    { name: "allowed when asked", permission: "prompt", afterPrompt: "granted" },
  ] as const)("is the push service's token when messages are $name", async ({ permission, afterPrompt }) => {
    const { fake, push } = pushService(permission, "token", afterPrompt);
    await expect(push.token()).resolves.toBe("fcm-token-0001");
    await settle();
    expect(fake.calls).not.toContain("then");
    // Both listeners must be gone after a success, including the one for the error that never
    // came; otherwise repeated requests would pile them up.
    expect([fake.listenerCount("registration"), fake.listenerCount("registrationError")]).toEqual([0, 0]);
  });

  it("fails with the service's error", async () => {
    const { push } = pushService("granted", "error");
    await expect(push.token()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("fails without registering when the user refuses push messages", async () => {
    const { fake, push } = pushService("prompt", "token", "denied");
    await expect(push.token()).rejects.toThrow();
    expect(fake.calls).not.toContain("register");
  });

  it("fails without asking the push plugin or the user when the build has no push configuration", async () => {
    // The push plugin ends the app when asked for a token without Firebase set up.
    const { fake, push } = pushService("prompt", "token", "granted", false);
    await expect(push.token()).rejects.toThrow("no push service configuration");
    // An empty list is stricter than a missing "register": even the permission check must come
    // after the configuration check.
    expect(fake.calls).toEqual([]);
  });

  it("gives up after 30 s when the push service never answers", async () => {
    const { clock, fake, push } = pushService("granted", "silence");
    let outcome = "pending";
    push.token().then(
      () => (outcome = "token"),
      () => (outcome = "failed"),
    );
    // The adapter reaches its wait after several promise steps. Settling first gets its timer onto
    // the clock before time is advanced.
    await settle();
    // One millisecond short of the limit, at 29 999 ms, the request must still be open; the single
    // millisecond added below ends it.
    advance(clock, PUSH_TOKEN_TIMEOUT_MS - 1);
    await settle();
    expect(outcome).toBe("pending");
    advance(clock, 1);
    await settle();
    expect([outcome, PUSH_TOKEN_TIMEOUT_MS, fake.listenerCount("registration")]).toEqual([
      "failed",
      30_000,
      0,
    ]);
  });
});

describe("a tapped push notification", () => {
  // The code decides: without a text `alert_state` nothing is handed on, so `taps` is empty. A
  // missing `alert_text` merely becomes "".
  it.each([
    [
      "the car's alert",
      { alert_state: "BATT", alert_text: "배터리 전압이 낮습니다." },
      [{ state: "BATT", data: "배터리 전압이 낮습니다." }],
    ],
    ["an alert without text", { alert_state: "ATTA" }, [{ state: "ATTA", data: "" }]],
    ["a message without a code", { alert_text: "광고" }, []],
    ["a code that is no text", { alert_state: 7 }, []],
  ])("hands on %s", async (_, data, taps) => {
    const { fake, push } = pushService("granted", "token");
    const seen: unknown[] = [];
    push.onAlertTap((alert) => seen.push(alert));
    fake.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { id: "m1", data } });
    expect(seen).toEqual(taps);
  });
});
