// The client's one service worker. The build puts `self.BUILD` above this text: the version and
// the files of that build. It keeps those files for a start without the network and holds the
// browser's Web Push subscription; it installs no handler of incoming messages, since the car's
// events reach the running app through its poll.

const PREFIX = "velmora-";
const CACHE = PREFIX + self.BUILD.version;
const SCOPE = new URL("./", self.location.href).href;
const START = new URL("index.html", SCOPE).href;
const CONFIG = new URL("config.json", SCOPE).href;
const ASSETS = new URL("assets/", SCOPE).href;
const PRECACHED = new Set(self.BUILD.files.map((file) => new URL(file, SCOPE).href));

/** The address without its query and fragment: the launch parameter does not make another page. */
function bare(url) {
  const u = new URL(url);
  return u.origin + u.pathname;
}

self.addEventListener("install", (event) => {
  // No skipWaiting: a new version waits until no window of the old one is open, so it takes over
  // at the next start and never under a screen that is showing.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...PRECACHED])));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      ),
  );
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
