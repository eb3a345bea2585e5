// Compiles the app's plain Java classes (those that import nothing of Android, AndroidX or
// Capacitor) with their JUnit tests on the JDK, and runs the tests: no Android SDK needed. On a
// machine with the SDK, `./gradlew test` runs the same tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "android", "app");
const mainDir = join(app, "src", "main", "java");
const testDir = join(app, "src", "test", "java");
const outDir = join(app, "build", "plain-java");
const junit = process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar";
const hamcrest = process.env.HAMCREST_JAR ?? "/usr/share/java/hamcrest-core.jar";
const PLATFORM_IMPORT = /^import\s+(static\s+)?(android|androidx|com\.getcapacitor|com\.google)\./m;

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".java"))
    .map((entry) => join(entry.parentPath, entry.name));
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.error) {
    console.error(
      `${command} could not be run (${result.error.message}): install a JDK (Debian: default-jdk-headless).`,
    );
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const jar of [junit, hamcrest]) {
  if (!existsSync(jar)) {
    console.error(
      `${jar} is missing: install JUnit 4 (Debian: junit4) or name the jar in JUNIT_JAR / HAMCREST_JAR.`,
    );
    process.exit(1);
  }
}

const plain = javaFiles(mainDir).filter((file) => !PLATFORM_IMPORT.test(readFileSync(file, "utf8")));
const tests = javaFiles(testDir);
if (tests.length === 0) {
  console.error(`no JUnit tests under ${relative(root, testDir)}`);
  process.exit(1);
}

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const classpath = [outDir, junit, hamcrest].join(process.platform === "win32" ? ";" : ":");
// The Android library compiles for Java 21; the plain classes keep to what Java 17 knows.
run("javac", [
  "--release",
  "17",
  // The sources are UTF-8 whatever the machine's locale.
  "-encoding",
  "UTF-8",
  "-Xlint:all",
  "-Werror",
  "-d",
  outDir,
  "-cp",
  classpath,
  ...plain,
  ...tests,
]);
const testClasses = tests.map((file) =>
  relative(testDir, file)
    .replace(/\.java$/, "")
    .split(sep)
    .join("."),
);
run("java", ["-cp", classpath, "org.junit.runner.JUnitCore", ...testClasses]);
