// The page's only script. index.html paints the start screen by itself; the app, its style sheet
// and the font are fetched once the start picture is on screen, so none of them competes with it.

/** Long enough for a slow phone's first frame; the app never waits longer than this for it. */
const PAINT_WAIT_MS = 300;

function afterStartPicture(go: () => void): void {
  let gone = false;
  const once = () => {
    if (gone) return;
    gone = true;
    go();
  };
  // A hidden page draws nothing, and a browser without paint entries cannot tell.
  if (
    document.visibilityState === "hidden" ||
    !PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint")
  ) {
    once();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    const painted = list
      .getEntries()
      .some((entry) => (entry as LargestContentfulPaint).element?.classList.contains("start_logo"));
    if (!painted) return;
    observer.disconnect();
    once();
  });
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  setTimeout(() => {
    observer.disconnect();
    once();
  }, PAINT_WAIT_MS);
}

/** What the main screen needs, as the build lists it in index.html: all of it on its way at once. */
function preloadStartFiles(): void {
  const listed = document.getElementById("start_preloads");
  if (listed instanceof HTMLTemplateElement) document.head.append(listed.content);
}

afterStartPicture(() => {
  preloadStartFiles();
  import("./main.ts").catch((err: unknown) => console.error("the app could not be loaded:", err));
});
