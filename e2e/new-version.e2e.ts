/*
 * Puts newer builds in place under a running simulator and checks how the service worker moves
 * from one to the next: when the new build takes over, which files it fetches and what it keeps in
 * its cache. The simulator serves a temporary copy of dist, which release rewrites and
 * newerWorkerWaiting then has the browser pick up. The copy is shared and never restored, so the
 * second test starts from the build the first one released.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { fileHash, type WorkerBuild, workerSource } from "../scripts/vite-service-worker.ts";
import { type Simulator, startSimulator } from "../sim/server.ts";
import { launchBrowser, phoneContext } from "./browser.ts";

let dir: string;
let sim: Simulator;
let browser: Browser;
let phone: BrowserContext;

beforeAll(async () => {
  // A copy of the build, so that the test can put a newer one in its place.
  dir = mkdtempSync(join(tmpdir(), "velmora-build-"));
  // Needs a finished build in dist, looked up from the working directory.
  cpSync("dist", dir, { recursive: true });
  sim = await startSimulator({
    port: 0,
    dbPath: ":memory:",
    distDir: dir,
    seedDemo: true,
    moduleDelayMs: 50,
  });
  browser = await launchBrowser();
  phone = await phoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The worker's build data sits on one line as JSON; the m flag lets ^ and $ match at that line's
 * ends.
 */
const BUILD_LINE = /^self\.BUILD = (.*);$/m;

/**
 * Reads the copy anew at each call, so after a release it gives the released build.
 */
function workerBuild(): WorkerBuild {
  return JSON.parse(BUILD_LINE.exec(readFileSync(join(dir, "sw.js"), "utf8"))![1]!) as WorkerBuild;
}

/** Puts a newer build in place: the files `changes` names, and a worker that lists them by their new hashes. */
function release(changes: Record<string, string>): void {
  // Starting from the build in place keeps the hashes of unchanged files, which is how a worker
  // can tell what it need not fetch again.
  const build = workerBuild();
  for (const [file, content] of Object.entries(changes)) {
    writeFileSync(join(dir, file), content);
    build.files[file] = fileHash(content);
  }
  // Derived from the whole file list: one changed hash gives another version, and with it another
  // cache name, velmora- plus the version.
  build.version = fileHash(JSON.stringify(build.files));
  writeFileSync(join(dir, "sw.js"), workerSource(build));
}

/** Waits until the browser has installed a newer worker beside the running one. */
function newerWorkerWaiting(page: Page): Promise<void> {
  // The function runs inside the page, where nothing from this module is in scope.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error("no service worker");
    await registration.update();
    // The update has found the newer worker; it is installing, or has installed and waits.
    const installing = registration.installing;
    if (!registration.waiting && !installing) throw new Error("no newer worker was found");
    await new Promise<void>((resolve, reject) => {
      // The worker is held in installing because the registration's own field no longer points to
      // it once it has installed; its state still tells of a failed install.
      const settled = () => {
        if (registration.waiting) resolve();
        else if (installing?.state === "redundant") reject(new Error("the newer worker failed to install"));
      };
      installing?.addEventListener("statechange", settled);
      // The worker may have finished before the listener was added, and then no further event need
      // come.
      settled();
    });
  });
}

it("a new build takes over at the next start, not in a window that is open", async () => {
  const page = await phone.newPage();
  await page.goto(`${sim.url}/`);
  // A first worker must be active before the release, or the new build would simply be the first
  // one installed. The registration is dropped because it cannot be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const index = readFileSync(join(dir, "index.html"), "utf8");
  release({ "index.html": index.replace("<title>Velmora</title>", "<title>Velmora 2</title>") });

  await page.reload();
  await newerWorkerWaiting(page);
  // It stays waiting while the window is open, even across a reload of that window.
  await page.waitForTimeout(500);
  await page.reload();
  const stillWaiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting !== null;
  });
  // The old title after a reload shows that the running worker still answers with its own build.
  expect([stillWaiting, await page.title()]).toEqual([true, "Velmora"]);
  // With its last window closed the old worker has no client left, so the waiting one can take
  // over.
  await page.close();

  // Same context as before: a new one would hold neither the worker nor its cache.
  const next = await phone.newPage();
  await next.goto(`${sim.url}/`);
  expect(await next.title()).toBe("Velmora 2");
  await next.close();
});

it("a new build fetches only the files it changed and keeps the font's slices already fetched", async () => {
  // A context of its own has no worker or cache yet, so it installs the current build from
  // nothing.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${sim.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Once the worker controls the page, a slice fetched by a text is kept.
  await page.reload();
  const slice = readdirSync(join(dir, "assets")).find((f) => /^noto-sans-kr-.*\.woff2$/.test(f))!;
  // The relative address resolves against the page, and the fetch passes through the controlling
  // worker, which stores the slice.
  const sliceKept = await page.evaluate(async (url) => {
    if (!navigator.serviceWorker.controller) throw new Error("the page is not the worker's");
    await fetch(url);
    return (await caches.match(url)) !== undefined;
  }, `assets/${slice}`);
  expect(sliceKept).toBe(true);

  const fetched: string[] = [];
  context.on("request", (request) => {
    // Counts only requests made by the worker itself. Dropping the leading slash turns
    // "/assets/a.js" into "assets/a.js", the form of the keys in the build's file list.
    if (request.serviceWorker()) fetched.push(new URL(request.url()).pathname.slice(1));
  });
  const chunk = readdirSync(join(dir, "assets")).find((f) => f.startsWith("geocoder-") && f.endsWith(".js"))!;
  // A new name, as a changed chunk would have: a file name of 20 characters gives
  // assets/geocoder-000000020.js. The old chunk stays listed with its old hash, so it must not be
  // fetched again.
  const changedChunk = `assets/geocoder-0000000${chunk.length}.js`;
  const index = readFileSync(join(dir, "index.html"), "utf8");
  // The title is matched by pattern because the first test has already changed it.
  release({
    "index.html": index.replace(/<title>[^<]*<\/title>/, "<title>Velmora 3</title>"),
    [changedChunk]: `${readFileSync(join(dir, "assets", chunk), "utf8")}\n// changed\n`,
  });
  await page.reload();
  await newerWorkerWaiting(page);
  // Read after the release, for its new version and file list. The check below leaves out requests
  // for unlisted files and counts repeated ones once.
  const built = workerBuild();
  // config.json is always fetched afresh: the deployment may have changed it.
  expect([...new Set(fetched.filter((f) => f in built.files))].sort()).toEqual(
    [changedChunk, "config.json", "index.html"].sort(),
  );
  await page.close();

  const next = await context.newPage();
  await next.goto(`${sim.url}/`);
  expect(await next.title()).toBe("Velmora 3");
  const kept = await next.evaluate(
    async ({ version, url }) => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      // Looks only in the new version's cache; a match across all caches could be met by the old
      // one.
      return { names, slice: (await caches.match(url, { cacheName: `velmora-${version}` })) !== undefined };
    },
    { version: built.version, url: new URL(`assets/${slice}`, `${sim.url}/`).href },
  );
  // A single cache name shows that the old build's cache is gone, and the slice has outlived it.
  expect(kept).toEqual({ names: [`velmora-${built.version}`], slice: true });
  await context.close();
});
