import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __spoken: string[];
  }
}

/** Records what the board says instead of saying it; utterances end at once. */
export async function recordSpeech(page: Page) {
  await page.addInitScript(() => {
    window.__spoken = [];
    const fake = {
      speak(u: SpeechSynthesisUtterance) {
        if (u.text) window.__spoken.push(u.text);
        setTimeout(() => u.onend?.call(u, new Event('end') as SpeechSynthesisEvent), 10);
      },
      cancel() {},
      getVoices: () => [],
      speaking: false,
      pending: false,
      paused: false,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
  });
}

/**
 * Where an element shows: its box, whether the box lies inside the window, and whether any box
 * around it (or the text itself) cuts it short.
 */
export async function shownWhole(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const inWindow =
      r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth + 0.5 && r.bottom <= window.innerHeight + 0.5;
    let clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5)
        clipped = true;
    }
    return { text: (el.textContent ?? '').trim(), inWindow, clipped, width: r.width, height: r.height };
  });
}
