import type { Page } from "playwright-core";

/**
 * What a user cannot read or reach on the screen shown: a word broken across lines inside itself,
 * text outside its own box or its panel, a choice too narrow for the entry it shows, visible texts and controls that cover each other, content
 * that no scrolling brings into view, and bars that stay put over more than `maxFixedShare` of
 * the window's height.
 */
export function layoutFaults(page: Page, maxFixedShare = 0.35): Promise<string[]> {
  return page.evaluate((maxShare) => {
    const faults: string[] = [];
    const scroller = document.scrollingElement ?? document.documentElement;
    const seen = (el: Element): boolean =>
      !el.closest(".sr_only, [hidden], [aria-hidden='true']") &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== "hidden";
    const name = (el: Element): string =>
      (el.textContent?.trim() || el.getAttribute("aria-label") || el.id || el.className.toString()).slice(
        0,
        24,
      );
    const ownText = (el: Element): Text[] =>
      [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim());
    // The box that holds an element: its nearest ancestor that clips or scrolls, else the page.
    const holder = (el: Element): { area: Element; scrolls: boolean } => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== "visible" || style.overflowY !== "visible")
          return { area: e, scrolls: /auto|scroll/.test(style.overflowX + style.overflowY) };
      }
      return { area: scroller, scrolls: true };
    };
    // The panel an element is drawn on: its nearest ancestor with a border or a background of its
    // own, inside its holder (what a scrolling area holds is judged by its reach).
    const panel = (el: Element, area: Element): Element | null => {
      for (let e = el.parentElement; e && e !== area && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const drawn =
          style.backgroundImage !== "none" ||
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
          (Number.parseFloat(style.borderTopWidth) > 0 && !/rgba\(0, 0, 0, 0\)/.test(style.borderTopColor));
        if (drawn) return e;
      }
      return null;
    };
    const inside = (inner: DOMRect, outer: DOMRect, slack = 1): boolean =>
      inner.left >= outer.left - slack &&
      inner.right <= outer.right + slack &&
      inner.top >= outer.top - slack &&
      inner.bottom <= outer.bottom + slack;

    // What lies on a map's panes pans under the map's controls, as content scrolls under a bar.
    const items: { el: Element; box: DOMRect; area: Element }[] = [];
    const screen = document.querySelector("[data-screen]");
    if (!screen) return ["no screen"];
    for (const el of screen.querySelectorAll("*")) {
      if (!seen(el)) continue;
      const texts = ownText(el);
      const control = el.matches(
        "button, input:not([type=hidden]), select, textarea, a[href], [role=img], svg",
      );
      if (!texts.length && !control) continue;
      if (control && el.closest("button, a[href]") !== el && el.closest("button, a[href]")) continue;
      const box = el.getBoundingClientRect();
      const { area, scrolls } = holder(el);
      // Out of reach: beyond what its holder shows or can scroll to.
      const frame =
        area === scroller
          ? new DOMRect(-scrollX, -scrollY, innerWidth, innerHeight)
          : area.getBoundingClientRect();
      const reach = scrolls
        ? new DOMRect(
            frame.left - area.scrollLeft,
            frame.top - area.scrollTop,
            Math.max(area.scrollWidth, frame.width),
            Math.max(area.scrollHeight, frame.height),
          )
        : frame;
      if (area === scroller) {
        reach.width = Math.max(scroller.scrollWidth, innerWidth);
        reach.height = Math.max(scroller.scrollHeight, innerHeight);
      }
      if (!inside(box, reach)) faults.push(`out of reach: ${name(el)}`);
      // A choice shows its chosen entry in its own box, beside the arrow: a narrow one cuts it.
      if (el instanceof HTMLSelectElement && el.selectedOptions[0]) {
        const style = getComputedStyle(el);
        const pen = document.createElement("canvas").getContext("2d")!;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight) - 18;
        const chosen = el.selectedOptions[0].text;
        if (pen.measureText(chosen).width > room) faults.push(`choice cut: ${chosen}`);
      }
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        // Spilling out of its own box. A font's ascent and descent may reach past a tight line
        // height by a little; a line out of a box too low for it reaches much further.
        const ink = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        const leading = 0.25 * Number.parseFloat(style.fontSize);
        const spills =
          ink.left < box.left - 2 ||
          ink.right > box.right + 2 ||
          ink.top < box.top - leading ||
          ink.bottom > box.bottom + leading;
        if (style.overflowX === "visible" && style.overflowY === "visible" && spills)
          faults.push(`spills out of its box: ${name(el)}`);
        // A word split inside itself: a line ends between two of its letters or digits. A break
        // beside punctuation ("충격감지" / "(주차)") is where a word may go to the next line.
        for (const word of text.data.matchAll(/\S+/g)) {
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          if (range.getClientRects().length < 2) continue;
          const chars = [...word[0]];
          let at = word.index;
          let top: number | null = null;
          chars.forEach((char, i) => {
            range.setStart(text, at);
            range.setEnd(text, at + char.length);
            const { top: charTop } = range.getBoundingClientRect();
            const letters = /[\p{L}\p{N}]/u.test(chars[i - 1] ?? "") && /[\p{L}\p{N}]/u.test(char);
            if (top !== null && Math.abs(charTop - top) > 2 && letters)
              faults.push(`word split: ${chars.slice(0, i).join("")}/${chars.slice(i).join("")}`);
            top = charTop;
            at += char.length;
          });
        }
      }
      const drawnOn = panel(el, area);
      if (drawnOn && !inside(box, drawnOn.getBoundingClientRect(), 2))
        faults.push(`off its panel: ${name(el)}`);
      items.push({ el, box, area: el.closest(".leaflet-map-pane") ?? area });
    }
    items.forEach((a, i) => {
      for (const b of items.slice(i + 1)) {
        // A scrolling area's content may pass under a bar that stays put; it scrolls back into view.
        if (a.area !== b.area || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 2 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 2;
        if (overlap) faults.push(`covers: ${name(a.el)} / ${name(b.el)}`);
      }
    });
    // Bars that stay put while the content scrolls: fixed boxes, and what lies beside the scrolling section.
    // A modal cover over the whole window is no bar; what it holds is its own.
    let kept = 0;
    const fixed: Element[] = [];
    const bars: string[] = [];
    for (const el of screen.querySelectorAll("*")) {
      if (!seen(el) || fixed.some((f) => f.contains(el))) continue;
      if (!/fixed|sticky/.test(getComputedStyle(el).position)) continue;
      fixed.push(el);
      const box = el.getBoundingClientRect();
      if (box.width < innerWidth - 1 || box.height < innerHeight - 1) {
        kept += box.height;
        bars.push(name(el));
      }
    }
    // The screen's scrolling area: the tallest one whose content does not fit, outside overlays.
    const scrolling = [screen, ...screen.querySelectorAll("*")].filter((el) => {
      const style = getComputedStyle(el);
      return (
        seen(el) &&
        !fixed.some((f) => f.contains(el)) &&
        /auto|scroll/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight + 1
      );
    });
    const section = scrolling.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (section) {
      kept += innerHeight - section.clientHeight;
      bars.push(`around ${name(section)}`);
    }
    if (kept > maxShare * innerHeight)
      faults.push(
        `bars that stay put take ${Math.round((100 * kept) / innerHeight)} % of the height: ${bars.join(", ")}`,
      );
    return faults;
  }, maxFixedShare);
}
