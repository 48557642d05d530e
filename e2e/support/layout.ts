import { expect, type Page } from '@playwright/test';

/**
 * The page's scroll width, and whatever shows past the window's right edge. The page itself does not
 * scroll, so a cut-off at the window's edge would not raise the width: an element counts as far as it
 * can be seen, clipped by the boxes around it that are narrower than the window or scroll sideways.
 */
export async function horizontalOverflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shownRight = (el: Element) => {
      let right = el.getBoundingClientRect().right;
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX;
        if (x === 'visible') continue;
        const box = e.getBoundingClientRect();
        if (x === 'auto' || x === 'scroll' || box.width < width - 0.5) right = Math.min(right, box.right);
      }
      return right;
    };
    const outside = [...document.querySelectorAll('body *')]
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && shownRight(el) > width + 0.5;
      })
      .map((el) => `${el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}" right=${Math.round(shownRight(el))}`);
    return { scroll: document.documentElement.scrollWidth, outside };
  });
}

export async function expectFits(page: Page) {
  const overflow = await horizontalOverflow(page);
  expect(overflow.scroll).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(overflow.outside).toEqual([]);
}

/**
 * The serious and critical accessibility violations axe-core finds on the shown screen, one line
 * each with the elements it blames. Tabs left in the background (aria-hidden) are not checked.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.slice(0, 6).map((n) => {
        // Contrast findings name their colours; others the element's start tag.
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const what = data?.fgColor ? `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}` : '';
        return `${v.id}: ${n.html.slice(0, 140)} ${what}`.trim();
      }),
    );
}

export async function expectAccessible(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Headings, tab labels and queue numbers that are cut short with an ellipsis: these must fit (or be
 * shortened on purpose). Long free text in cards may still end in an ellipsis.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => !el.closest('[aria-hidden="true"]') && el.getBoundingClientRect().width > 0;
    const candidates = [
      ...document.querySelectorAll('[role="heading"], [role="tab"] [dir="auto"], [data-testid="nomor-antrean"]'),
    ];
    return candidates
      .filter(shown)
      .filter((el) => {
        const style = getComputedStyle(el);
        return style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => (el.textContent ?? '').trim());
  });
}
