import type { Page } from "playwright-core";

/**
 * Text zoom as an Android WebView applies the phone's font scale: every font size and every fixed
 * line height grows by `factor`, while the window and every other length stay as they are.
 * Chromium on a desktop has no such setting, so the page's style rules are rewritten, each once;
 * call it again after a screen has loaded style sheets of its own.
 */
export function zoomText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const page = window as { zoomedRules?: WeakSet<CSSRule> };
    const done = page.zoomedRules ?? new WeakSet<CSSRule>();
    page.zoomedRules = done;
    // Sizes relative to the parent (em, %) follow the grown parent; absolute ones are scaled.
    const absolute = /\d(px|pt|vw|vh|vmin|vmax|cq\w+)\b/;
    const scale = (style: CSSStyleDeclaration, property: string): void => {
      const value = style.getPropertyValue(property);
      if (absolute.test(value)) style.setProperty(property, `calc(${f} * (${value}))`);
    };
    const visit = (rules: CSSRuleList): void => {
      for (const rule of rules) {
        if (done.has(rule)) continue;
        done.add(rule);
        if (rule instanceof CSSStyleRule) {
          scale(rule.style, "font-size");
          scale(rule.style, "line-height");
        }
        if ("cssRules" in rule && rule.cssRules instanceof CSSRuleList) visit(rule.cssRules);
      }
    };
    for (const sheet of document.styleSheets) visit(sheet.cssRules);
    if (!document.getElementById("text_zoom")) {
      const root = document.createElement("style");
      root.id = "text_zoom";
      root.textContent = `html { font-size: ${16 * f}px; }`;
      document.head.prepend(root);
      done.add(root.sheet?.cssRules[0] as CSSRule);
    }
  }, factor);
}
