import type { Page } from '@playwright/test';

/**
 * The page-side helpers of the fit checks (whole texts, no overlaps). They run in the page, so they are made by
 * one self-contained function, which `evaluateFit` sends along with each check.
 */
export function fitHelpers() {
  /** Drawn: laid out, not hidden, not fully transparent, not left out as off the screen (content-visibility). */
  const shown = (el: Element): boolean =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true });
  /** The element's tag and text, to name it in a fault. */
  const name = (el: Element): string => {
    const text = el.textContent?.trim() ?? '';
    return `${el.tagName.toLowerCase()} "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`;
  };
  /** The element holds text of its own (not only in elements inside it). */
  const holdsText = (el: Element): boolean =>
    [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());

  /** Faults of the lines of a text: shorter than its font (lines run into each other), or a box lower than one. */
  const lineFaults = (text: Element): string[] => {
    const faults: string[] = [];
    const style = getComputedStyle(text);
    const lineHeight = parseFloat(style.lineHeight);
    if (lineHeight < parseFloat(style.fontSize) * 1.1) {
      faults.push(`${name(text)} has lines of ${lineHeight} px for a ${style.fontSize} font`);
    }
    if (style.display !== 'inline' && text.clientHeight + 0.5 < lineHeight) {
      faults.push(`${name(text)} is ${text.clientHeight} px high for lines of ${lineHeight} px`);
    }
    return faults;
  };

  /** The hints shown as the placeholders of empty `inputs` that are wider than their field. */
  const cutHints = (inputs: readonly Element[]): string[] => {
    const faults: string[] = [];
    for (const input of inputs) {
      if (!(input instanceof HTMLInputElement) || input.value !== '' || !shown(input)) continue;
      if (getComputedStyle(input, '::placeholder').opacity === '0') continue;
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.style.cssText = `position:fixed;white-space:pre;font:${style.font};letter-spacing:${style.letterSpacing}`;
      probe.textContent = input.placeholder;
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (width > room + 0.5)
        faults.push(`the hint "${input.placeholder}" is cut: ${Math.round(width)} px in ${room}`);
    }
    return faults;
  };

  /**
   * The pairs of `group` whose boxes overlap, neither holding the other. An inline element's box is each of its
   * line pieces, so texts that share a line without touching do not count.
   */
  const overlaps = (group: readonly Element[]): string[] => {
    const faults: string[] = [];
    const boxes = group
      .filter(shown)
      .map((el) => [el, [...el.getClientRects()].filter((r) => r.width > 0 && r.height > 0)] as const);
    boxes.forEach(([a, rs], i) => {
      for (const [b, ts] of boxes.slice(i + 1)) {
        if (a.contains(b) || b.contains(a)) continue;
        const meet = rs.some((r) =>
          ts.some((t) => {
            const across = Math.min(r.right, t.right) - Math.max(r.left, t.left);
            const down = Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top);
            return across > 0.5 && down > 0.5;
          }),
        );
        if (meet) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    });
    return faults;
  };

  return { shown, name, holdsText, lineFaults, cutHints, overlaps };
}

/** The helpers a fit check is given. */
export type FitHelpers = ReturnType<typeof fitHelpers>;

/** Runs `check` in the page with the fit helpers and `arg` (JSON), and returns its answer. */
export async function evaluateFit<A, R>(
  page: Page,
  check: (fit: FitHelpers, arg: A) => R,
  arg: A,
): Promise<R> {
  // Sent as source text; the shim stands in for the helper some TypeScript runners add to named functions.
  const helpers = fitHelpers.toString();
  const result: R = await page.evaluate(
    `(() => { var __name = (f) => f; return (${check.toString()})((${helpers})(), ${JSON.stringify(arg)}); })()`,
  );
  return result;
}
