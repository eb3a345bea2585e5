import { describe, expect, it } from "vitest";
import { screenGroups, screens } from "../../src/app/screens.ts";
import { getParam, ROUTES } from "../../src/rules/routes.ts";
import { Car, SETTINGS } from "../control/live-fixture.ts";
import { startApp } from "../harness.ts";

describe("the route table", () => {
  it.each(screenGroups.map((group) => [group.names.join(", "), group] as const))(
    "the chunk of %s holds exactly those screens",
    async (_names, group) => {
      const built = (await group.load()).map((def) => def.name);
      expect(built.sort()).toEqual([...group.names].sort());
    },
  );

  it("the first download holds the start screens of the table", () => {
    const start = Object.entries(ROUTES).flatMap(([name, chunk]) => (chunk === "start" ? [name] : []));
    expect(screens.map((def) => def.name)).toEqual(start);
  });

  it.each([
    ["an address that names no screen", "no_such_screen"],
    ["one with parameters", "map_9?_id=1"],
  ])("%s is reported and lands on the start screen, which goes on to main", async (_name, address) => {
    const car = new Car();
    const app = await startApp({ settings: SETTINGS, screen: address, server: (s) => car.install(s) });
    expect(app.expectError(`no screen for the address "${address}"`).turn).toBe("address change");
    expect([app.screenName, app.location.current()]).toEqual(["main", "main"]);
  });
});

describe("getParam", () => {
  it.each([
    ["map_4?_id=5f1a&x=1", "_id", "5f1a"],
    ["map_4?x=1&_id=5f1a#top", "_id", "5f1a"],
    ["index?data=MDEw%3D%3D", "data", "MDEw%3D%3D"],
    ["map_4?x_id=9", "_id", ""],
    ["map_4", "_id", ""],
    ["map_4?_id=", "_id", ""],
  ])("%s gives %s = %j", (address, name, value) => {
    expect(getParam(address, name)).toBe(value);
  });
});
