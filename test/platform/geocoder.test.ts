/*
 * Tests the geocoder that turns a position into address texts over `fetch`. Each test replaces the
 * global `fetch` with a canned reply, calls `reverse` and checks either the request's query or the
 * addresses taken from the reply. Single bad candidates are skipped, while a bad reply as a whole
 * rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webGeocoder } from "../../src/platform/web/geocoder.ts";

/**
 * The key holds an ampersand on purpose: put into the address unescaped, it would be read back as
 * key "k" plus a parameter "y".
 */
const SOURCE = { url: "http://maps.test/geocode", key: "k&y", timeoutMs: 5000 };

function answer(status: number, body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

afterEach(() => {
  // The stub is global, so without this it would stay in place for the next test.
  vi.unstubAllGlobals();
});

describe("web geocoder", () => {
  it("asks with the position and the map key, and gives the candidates' addresses in order", async () => {
    const fetch = answer(200, {
      status: "OK",
      results: [
        { formatted_address: "서울특별시 중구 세종대로 110" },
        { formatted_address: "서울특별시 중구 태평로1가" },
      ],
    });
    const addresses = await webGeocoder(SOURCE).reverse({ lat: 37.566535, lon: 126.977969 });
    expect(addresses).toEqual(["서울특별시 중구 세종대로 110", "서울특별시 중구 태평로1가"]);
    const url = new URL(String((fetch.mock.calls[0] as unknown[])[0]));
    expect(Object.fromEntries(url.searchParams)).toEqual({ lat: "37.566535", lon: "126.977969", key: "k&y" });
  });

  it("skips candidates without an address text", async () => {
    // Of four candidates, a number, a missing field and a null entry are dropped, and only the one
    // with a text remains.
    answer(200, { results: [{ formatted_address: 7 }, {}, null, { formatted_address: "서울특별시" }] });
    expect(await webGeocoder(SOURCE).reverse({ lat: 0, lon: 0 })).toEqual(["서울특별시"]);
  });

  it.each([
    ["an HTTP error", 500, { results: [] }],
    ["a reply without results", 200, { status: "OK" }],
    ["results that are no list", 200, { results: "서울" }],
  ])("rejects on %s", async (_case, status, body) => {
    answer(status, body);
    await expect(webGeocoder(SOURCE).reverse({ lat: 0, lon: 0 })).rejects.toThrow();
  });
});
