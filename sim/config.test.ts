/*
 * Feeds originsFromEnv small environments: a list with stray spaces comes back trimmed, a missing
 * variable gives an empty list, and a bad entry throws.
 */
import { describe, expect, it } from "vitest";
import { originsFromEnv } from "./config.ts";

describe("the origins a deployment names", () => {
  it("are read from SIM_ORIGINS, comma-separated, none by default", () => {
    expect(originsFromEnv({})).toEqual([]);
    expect(originsFromEnv({ SIM_ORIGINS: " http://localhost:5173, https://app.example " })).toEqual([
      "http://localhost:5173",
      "https://app.example",
    ]);
  });

  // One trailing slash is enough to fail, because the parsed origin must equal the text exactly.
  it.each(["*", "localhost:5173", "http://localhost:5173/", "http://localhost:5173/app", "file://x", "null"])(
    "%s is no origin and stops the start",
    (origin) => {
      expect(() => originsFromEnv({ SIM_ORIGINS: origin })).toThrow(/SIM_ORIGINS/);
    },
  );
});
