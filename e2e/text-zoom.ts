import type { Page } from "playwright-core";

/**
 * Text zoom as an Android WebView applies the phone's font scale: every font size and every fixed
 * line height grows by `factor`, while the window and every other length stay as they are.
 * Chromium on a desktop has no such setting, so each style sheet's rules are rewritten as soon as
 * the sheet is in, before the screen it belongs to measures itself. Call before the page loads.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    const done = new WeakSet<CSSRule>();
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
    const zoomAll = (): void => {
      for (const sheet of document.styleSheets) visit(sheet.cssRules);
    };
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (node instanceof HTMLLinkElement) node.addEventListener("load", zoomAll);
          if (node instanceof HTMLStyleElement) zoomAll();
        }
    }).observe(document, { childList: true, subtree: true });
    addEventListener("DOMContentLoaded", () => {
      const root = document.createElement("style");
      root.textContent = `html { font-size: ${16 * f}px; }`;
      document.head.prepend(root);
      const [rule] = root.sheet?.cssRules ?? [];
      if (rule) done.add(rule);
      zoomAll();
    });
  }, factor);
}
