import type { Page } from '@playwright/test';

/**
 * Android's WebView follows the system font size by scaling every font size of the page (its text zoom);
 * headless Chromium has no such setting. This script does the same as elements appear: every element that
 * holds text gets its own font size times `scale`. The sizes are read with the overrides switched off, so an
 * element inside a scaled one is scaled once, from its own size.
 */
function zoomText(scale: number): void {
  const marked = 'data-text-zoom';
  const sheet = document.createElement('style');
  sheet.textContent = `[${marked}]{font-size:var(--text-zoom-size)!important}`;
  const holdsText = (element: Element): boolean =>
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  const pending = new Set<HTMLElement | SVGElement>();
  const collect = (root: Node) => {
    if (!(root instanceof Element)) return;
    for (const element of [root, ...root.querySelectorAll('*')]) {
      if ((element instanceof HTMLElement || element instanceof SVGElement) && !element.hasAttribute(marked)) {
        if (holdsText(element)) pending.add(element);
      }
    }
  };
  const apply = () => {
    if (pending.size === 0) return;
    const elements = [...pending];
    pending.clear();
    sheet.disabled = true;
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    sheet.disabled = false;
    elements.forEach((element, index) => {
      element.setAttribute(marked, '');
      element.style.setProperty('--text-zoom-size', `${sizes[index]! * scale}px`);
    });
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') {
        if (record.target.parentElement) collect(record.target.parentElement);
      } else {
        record.addedNodes.forEach((node) =>
          node.nodeType === Node.TEXT_NODE ? node.parentElement && collect(node.parentElement) : collect(node),
        );
      }
    }
    apply();
  });
  const start = () => {
    document.head.append(sheet);
    collect(document.documentElement);
    apply();
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
  };
  if (document.head) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/** Makes every page the app opens from now on show its text at `scale` (2 for 200%), as the WebView does. */
export async function emulateTextZoom(page: Page, scale: number): Promise<void> {
  // Sent as source text; the shim stands in for the helper some TypeScript runners add to named functions.
  await page.addInitScript({ content: `var __name = (f) => f; (${zoomText.toString()})(${scale});` });
}
