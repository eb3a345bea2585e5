/*
 * Runs the HTTP adapter against a fake native plugin and a virtual clock. Whatever the plugin
 * does, `post` resolves to a result object: status and body text on success, or a reason when the
 * connection fails or time runs out. The tests therefore await a value and never expect a
 * rejection.
 */
import type { CapacitorHttp, HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { capacitorHttp } from "../../src/platform/capacitor/http.ts";
import { fakePluginProxy } from "../fakes/plugin-proxy.ts";
import { VirtualClock } from "../fakes/virtual-clock.ts";

type HttpPlugin = typeof CapacitorHttp;

/**
 * `sent` fills as the adapter calls the plugin, before `answer` decides the outcome, so a test can
 * inspect the request whatever comes back.
 */
function nativeHttp(answer: (o: HttpOptions) => Promise<HttpResponse>) {
  const sent: HttpOptions[] = [];
  const fake = fakePluginProxy<HttpPlugin>({
    post: (o: HttpOptions) => {
      sent.push(o);
      return answer(o);
    },
  });
  const clock = new VirtualClock();
  return { sent, clock, http: capacitorHttp(fake.plugin, clock) };
}

const reply = (data: unknown): HttpResponse => ({ status: 200, data, headers: {}, url: "" });

describe("requests through the phone's HTTP stack", () => {
  it("posts the form as it is and hands the reply on as text", async () => {
    const { sent, http } = nativeHttp(async () => reply('{"flag":true}'));
    const result = await http.post("http://api.test/recency.php", "gb=get&imei=35", 20_000);
    expect(result).toEqual({ ok: true, status: 200, body: '{"flag":true}' });
    // The one limit passed to `post` goes out as both the connect and the read timeout, and the
    // form text must arrive unchanged.
    expect(sent).toEqual([
      {
        url: "http://api.test/recency.php",
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        data: "gb=get&imei=35",
        responseType: "text",
        connectTimeout: 20_000,
        readTimeout: 20_000,
      },
    ]);
  });

  // The native side may hand over an object although text was asked for. The adapter turns it back
  // into JSON text, and a missing body becomes "" and not the word "undefined".
  it.each([
    {
      name: "a JSON reply the phone has parsed",
      data: { flag: false, msg: "없음" },
      body: '{"flag":false,"msg":"없음"}',
    },
    { name: "an empty reply", data: undefined, body: "" },
  ])("gives $name back as its text", async ({ data, body }) => {
    const { http } = nativeHttp(async () => reply(data));
    expect(await http.post("http://api.test/a.php", "", 1000)).toEqual({ ok: true, status: 200, body });
  });

  it("reports a failed connection as a network failure", async () => {
    const { http } = nativeHttp(async () => Promise.reject(new Error("UnknownHostException")));
    expect(await http.post("http://api.test/a.php", "", 1000)).toEqual({ ok: false, reason: "network" });
  });

  it("ends a request that gets no answer at its time limit", async () => {
    // This promise never settles, so the adapter's own timer on the clock is all that can end the
    // request.
    const { clock, http } = nativeHttp(() => new Promise<HttpResponse>(() => {}));
    const result = http.post("http://api.test/a.php", "", 20_000);
    // False means no timer was due by 19 999 ms; the next call finds one due by 20 000 ms.
    // Together they pin the limit to the exact millisecond.
    expect(clock.fireNext(clock.now() + 19_999)).toBe(false);
    expect(clock.fireNext(clock.now() + 20_000)).toBe(true);
    expect(await result).toEqual({ ok: false, reason: "timeout" });
  });
});
