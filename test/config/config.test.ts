// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig, parseConfig } from "../../src/config/config.ts";

/**
 * A config that passes, without the optional members; each failing case below changes one field of
 * it.
 */
const GOOD = {
  api_url: "https://api.example.test/app/",
  blowstr: "k3y#K3y!",
  map_key: "m",
  map_tile_url: "https://tiles.example.test/{z}/{x}/{y}.png",
  geocoder_url: "https://geo.example.test/rev",
};

describe("config.json", () => {
  it("accepts a complete config, trims the API address and defaults the time limit to 20 s", () => {
    // The slash at the end of api_url is gone, and the two members left out are filled in.
    expect(parseConfig(GOOD)).toEqual({
      ...GOOD,
      api_url: "https://api.example.test/app",
      request_timeout_ms: 20_000,
      push_key: "",
    });
  });

  it.each([
    ["api_url", { api_url: undefined }],
    ["api_url", { api_url: "ftp://x" }],
    ["blowstr", { blowstr: "short" }],
    ["blowstr", { blowstr: "한국어키한국어키" }],
    ["map_key", { map_key: "" }],
    ["request_timeout_ms", { request_timeout_ms: -1 }],
    ["request_timeout_ms", { request_timeout_ms: "20000" }],
    ["geocoder_url", { geocoder_url: 5 }],
  ])("names %s when it is missing or malformed (%j)", (key, change) => {
    // The error must carry the name of the bad field in key. The second blowstr row has 8
    // characters like the accepted one, so length counted in characters is not enough to pass.
    expect(() => parseConfig({ ...GOOD, ...change })).toThrow(expect.objectContaining({ key }));
  });

  it.each([
    ["not JSON", () => Promise.resolve("{"), "config.json"],
    ["unreadable", () => Promise.reject(new Error("404")), "config.json"],
    ["an array", () => Promise.resolve("[]"), "config.json"],
  ])("reports a file that is %s", async (_name, fetchText, key) => {
    // fetchText is called afresh for each check, first for the error's class and then for its key.
    // "[]" is valid JSON but no config object, so the file is named and not a field.
    await expect(loadConfig(fetchText)).rejects.toEqual(expect.any(ConfigError));
    await expect(loadConfig(fetchText)).rejects.toMatchObject({ key });
  });
});
