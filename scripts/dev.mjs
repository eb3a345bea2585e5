// The development loop: the Vite dev server (the client, reloaded on every edit) on port 5173 and
// the simulator on PORT (8080), which lets that origin's pages read its replies. Ctrl-C stops both.
import { spawn } from "node:child_process";

const DEV_ORIGIN = "http://127.0.0.1:5173";
const origins = [process.env.SIM_ORIGINS, DEV_ORIGIN].filter(Boolean).join(",");
const children = [
  spawn("tsx", ["sim/main.ts"], { stdio: "inherit", env: { ...process.env, SIM_ORIGINS: origins } }),
  spawn("vite", ["--host", "127.0.0.1", "--port", "5173", "--strictPort"], { stdio: "inherit" }),
];
const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
};
for (const child of children) {
  child.on("exit", (status) => {
    process.exitCode ||= status ?? 1;
    stop();
  });
}
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, stop);
