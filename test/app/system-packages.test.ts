// @vitest-environment node
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const SCRIPT = join(import.meta.dirname, "..", "..", "scripts", "system-packages.sh");
type Present = "chromium" | "javac" | "junit" | "apt-get";

/**
 * Holds the folder of the latest run for the clean-up, so a test should call run once, or the
 * earlier folder stays behind.
 */
let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the script on a PATH that holds only what `present` names, apt-get recording its calls. */
function run(present: Present[]) {
  dir = mkdtempSync(join(tmpdir(), "system-packages-"));
  const tool = (name: string, body = "") => {
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  if (present.includes("chromium")) tool("chromium");
  if (present.includes("javac")) for (const name of ["javac", "java"]) tool(name);
  // Writes the arguments of each call as one line to the log and installs nothing, so the order of
  // calls can be checked.
  if (present.includes("apt-get")) tool("apt-get", `echo "$@" >> "${dir}/apt.log"`);
  // One path serves for both jars, so JUnit and Hamcrest are either both there or both missing.
  const jar = join(dir, present.includes("junit") ? "junit.jar" : "absent.jar");
  if (present.includes("junit")) writeFileSync(jar, "");
  // The environment is replaced, not extended, so tools installed on the machine cannot hide a
  // missing one.
  const result = spawnSync("/bin/bash", [SCRIPT], {
    encoding: "utf8",
    env: { PATH: dir, JUNIT_JAR: jar, HAMCREST_JAR: jar },
  });
  let apt: string[] = [];
  // The log exists only after a call to apt-get. Without it the read throws and apt stays an empty
  // list.
  try {
    apt = readFileSync(join(dir, "apt.log"), "utf8").trim().split("\n");
  } catch {
    // apt-get was not called
  }
  return { status: result.status, stderr: result.stderr, apt };
}

describe("the system packages the tests need", () => {
  it("are left alone when all are there", () => {
    expect(run(["chromium", "javac", "junit", "apt-get"])).toMatchObject({ status: 0, apt: [] });
  });

  // Runs only as root. Where getuid does not exist the comparison is also unequal, so the cases
  // are skipped there.
  it.skipIf(process.getuid?.() !== 0).each<[string, Present[], string]>([
    ["Chromium", ["javac", "junit"], "chromium"],
    ["the JDK", ["chromium", "junit"], "default-jdk-headless"],
    ["everything", [], "chromium default-jdk-headless junit4"],
  ])("are installed with apt as root when %s is missing", (_what, present, packages) => {
    expect(run([...present, "apt-get"])).toMatchObject({
      status: 0,
      apt: ["update", `install -y ${packages}`],
    });
  });

  it("are named in the one command that installs them where apt cannot be run", () => {
    // With no apt-get on the PATH the outcome does not depend on the user, and the message names
    // the two missing packages but not Chromium.
    const { status, stderr } = run(["chromium"]);
    expect(status).toBe(1);
    expect(stderr).toContain("sudo apt-get update && sudo apt-get install -y default-jdk-headless junit4");
  });
});
