// The client's one service worker. The build puts `self.BUILD` above this text: the version, the
// files of that build with a hash of each, and the font's slices it may keep. It keeps those files
// for a start without the network and holds the browser's Web Push subscription; it installs no
// handler of incoming messages, since the car's events reach the running app through its poll.

const PREFIX = "velmora-";
const CACHE = PREFIX + self.BUILD.version;
const SCOPE = new URL("./", self.location.href).href;
const START = new URL("index.html", SCOPE).href;
const CONFIG = new URL("config.json", SCOPE).href;
const ASSETS = new URL("assets/", SCOPE).href;
const PRECACHED = new Set(Object.keys(self.BUILD.files).map((file) => new URL(file, SCOPE).href));
// Each version's cache records the hashes of the files it holds, so that the next one can tell
// which of them did not change.
const RECORD = new URL("sw-files.json", SCOPE).href;

/** The address without its query and fragment: the launch parameter does not make another page. */
function bare(url) {
  const u = new URL(url);
  return u.origin + u.pathname;
}

/** The caches of earlier versions, each with the hashes of the files it holds. */
async function olderCaches() {
  const names = (await caches.keys()).filter((k) => k.startsWith(PREFIX) && k !== CACHE);
  return Promise.all(
    names.map(async (name) => {
      const record = await caches.match(RECORD, { cacheName: name });
      return { name, files: record ? await record.json() : {} };
    }),
  );
}

/**
 * An earlier version's copy of a file that is still the same: one whose hash it recorded matches,
 * or one of the hashed assets, whose name changes with their content.
 */
async function keptCopy(older, file, hash) {
  const url = new URL(file, SCOPE).href;
  for (const { name, files } of older) {
    if (files[file] !== hash && !url.startsWith(ASSETS)) continue;
    const kept = await caches.match(url, { cacheName: name });
    if (kept) return kept;
  }
  return undefined;
}

// Only what this version changed is fetched: the rest comes from the caches of earlier versions.
async function fill() {
  const cache = await caches.open(CACHE);
  const older = await olderCaches();
  await Promise.all(
    Object.entries(self.BUILD.files).map(async ([file, hash]) => {
      const url = new URL(file, SCOPE).href;
      let response = url === CONFIG ? undefined : await keptCopy(older, file, hash);
      if (!response) {
        response = await fetch(url);
        if (!response.ok) throw new Error(`${file}: ${response.status}`);
      }
      await cache.put(url, response);
    }),
  );
  await cache.put(RECORD, new Response(JSON.stringify(self.BUILD.files)));
}

self.addEventListener("install", (event) => {
  // No skipWaiting: a new version waits until no window of the old one is open, so it takes over
  // at the next start and never under a screen that is showing.
  event.waitUntil(fill());
});

// The font's slices kept so far (megabytes, fetched as texts needed them) stay when this build
// still serves them; then the earlier versions' caches go.
async function takeOver() {
  const cache = await caches.open(CACHE);
  const older = await olderCaches();
  await Promise.all(
    self.BUILD.slices.map(async (file) => {
      const url = new URL(file, SCOPE).href;
      if (await cache.match(url)) return;
      const kept = await keptCopy(older, file, undefined);
      if (kept) await cache.put(url, kept);
    }),
  );
  await Promise.all(older.map(({ name }) => caches.delete(name)));
}

self.addEventListener("activate", (event) => {
  event.waitUntil(takeOver());
});

async function fromCache(request, key) {
  const cached = await caches.match(key ?? request, { cacheName: CACHE });
  return cached ?? fetch(request);
}

// The deployment may change config.json at any time: the network's copy wins, and the kept one
// lets an offline start boot and then show that the service cannot be reached.
async function networkFirst(request, key) {
  try {
    const response = await fetch(request);
    if (response.ok) await (await caches.open(CACHE)).put(key, response.clone());
    return response;
  } catch (err) {
    const cached = await caches.match(key, { cacheName: CACHE });
    if (cached) return cached;
    throw err;
  }
}

async function keepOnFirstUse(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

// Only the client's own files are answered here. The service's replies (*.php under api_url),
// the simulator's pages (/sim/), the web site and the map tiles always go to the network.
self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = bare(request.url);
  if (url.endsWith(".php") || new URL(url).pathname.startsWith("/sim/")) return;
  if (request.mode === "navigate") {
    if (url === SCOPE || url === START) event.respondWith(fromCache(request, START));
  } else if (url === CONFIG) {
    event.respondWith(networkFirst(request, CONFIG));
  } else if (PRECACHED.has(url)) {
    event.respondWith(fromCache(request, url));
  } else if (url.startsWith(ASSETS)) {
    event.respondWith(keepOnFirstUse(request));
  }
});
