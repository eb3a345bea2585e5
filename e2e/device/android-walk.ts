// The app on an Android device or emulator, inside its own WebView: registration with the demo
// account, the main screen, and a door command the car confirms. Needs the Android SDK's adb with
// one device attached, the debug APK built (android/app/build/outputs/apk/debug/app-debug.apk)
// and the client built (npm run build). Run with `npx tsx e2e/device/android-walk.ts`.
import { execFileSync } from "node:child_process";
import { _android } from "playwright-core";
import { startSimulator } from "../../sim/server.ts";
import { LONG_PRESS_MS } from "../../src/shell/long-press.ts";
import { onScreen, onSettledScreen } from "../screens.ts";

const APP = "com.velmora.remotestart";
const APK = process.env.APK ?? "android/app/build/outputs/apk/debug/app-debug.apk";
// The debug build's config.json names the simulator at 127.0.0.1:8080; adb carries that port
// from the device to this machine.
const PORT = 8080;

const adb = (...args: string[]) =>
  execFileSync("adb", args, { stdio: ["ignore", "pipe", "inherit"] }).toString();

async function main(): Promise<void> {
  const sim = await startSimulator({ port: PORT, dbPath: ":memory:", distDir: "dist", seedDemo: true });
  const [device] = await _android.devices();
  if (!device) throw new Error("no Android device: start an emulator or attach a phone (adb devices)");
  try {
    adb("reverse", `tcp:${PORT}`, `tcp:${PORT}`);
    adb("install", "-r", "-g", APK);
    adb("shell", "pm", "clear", APP);
    adb("shell", "am", "start", "-n", `${APP}/.MainActivity`);
    const webView = await device.webView({ pkg: APP }, { timeout: 60_000 });
    const page = await webView.page();
    const errors: Error[] = [];
    page.on("pageerror", (err) => errors.push(err));

    await page.getByText("미등록된 기기입니다.").waitFor({ timeout: 30_000 });
    await onScreen(page, "option_logon");
    await page.fill("#userid", sim.demo.userid);
    await page.fill("#userpw", sim.demo.password);
    await page.click("#logon_save");
    await page.getByText("설정하신 내용을 저장하시겠습니까?").waitFor();
    await page.getByRole("button", { name: "예" }).click();
    // A build without the push service's configuration says so and registers all the same.
    await page.getByText("등록되었습니다.", { exact: true }).waitFor({ timeout: 30_000 });
    await onSettledScreen(page, "main");

    const door = page.locator("#zelto_main_door");
    const box = await door.boundingBox();
    if (!box) throw new Error("the door button is not on screen");
    // Held until the command's waiting overlay shows: it comes only once the press has lasted long enough.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator(".velmora_loader_box").waitFor({ timeout: 15_000 + LONG_PRESS_MS });
    await page.mouse.up();
    await page.locator("#door_active").waitFor({ state: "visible", timeout: 20_000 });
    if (sim.control.state().car.door !== "0") throw new Error("the simulated car's doors are not unlocked");
    if (errors.length > 0) throw errors[0];
    console.log("registered, on the main screen, and the car confirmed the door command");
  } finally {
    await device.close();
    await sim.close();
  }
}

await main();
