// What large text does to a screen: the boxes of its visible text, read line by line, and the
// places where two of them overlap or where a box cuts the text it holds.
import type { Page } from '@playwright/test';

/** Sets the root text size (the user's text setting) to `percent` of the default. */
export async function setRootTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => document.documentElement.style.setProperty('font-size', `${p}%`), percent);
  // One frame for the layout to follow.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * The text problems on the screen as it stands: each pair of text lines of different elements
 * whose boxes overlap, and each line that a box with hidden overflow cuts (scrollers, and boxes
 * that end their text with an ellipsis or a line clamp on purpose, are not counted). Only text
 * in the viewport and not hidden from the user counts. Yields readable descriptions.
 */
export async function textProblems(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector);
    if (!root) return [`no ${rootSelector}`];
    const view = { w: window.innerWidth, h: window.innerHeight };
    const shown = (el: Element): boolean =>
      !el.closest('[aria-hidden="true"], [inert], .ion-page-hidden, .qb-visually-hidden') &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    interface Line {
      el: Element;
      text: string;
      box: DOMRect;
    }
    const lines: Line[] = [];
    const problems: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width < 1 || box.height < 1) continue;
        if (box.bottom <= 0 || box.top >= view.h || box.right <= 0 || box.left >= view.w) continue;
        // Walk out to the screen: boxes that hide what overflows them cut the line unless they
        // scroll or end their text on purpose; every one of them limits what of it is seen.
        let seen = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        // An ellipsis cuts a line's end on purpose, a line clamp its last lines, a scroller neither.
        let excusedX = false;
        let excusedY = false;
        // Through the composed tree: a slotted title is cut (with an ellipsis) by the box of
        // its slot inside the component, not by the component's own box.
        const outer = (e: Element): Element | null =>
          e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
        for (let up: Element | null = el; up && up !== document.body; up = outer(up)) {
          const style = getComputedStyle(up);
          const scrolls =
            up.tagName === 'ION-CONTENT' || /auto|scroll/.test(style.overflowX + style.overflowY);
          excusedX ||= scrolls || style.textOverflow === 'ellipsis';
          excusedY ||= scrolls || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
          if (!scrolls && !/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
          const clip = up.getBoundingClientRect();
          const cutY =
            !excusedY &&
            /hidden|clip/.test(style.overflowY) &&
            (box.top < clip.top - 1 || box.bottom > clip.bottom + 1);
          const cutX =
            !excusedX &&
            /hidden|clip/.test(style.overflowX) &&
            (box.left < clip.left - 1 || box.right > clip.right + 1);
          if (cutY || cutX) {
            problems.push(`"${text.slice(0, 30)}" (${name(el)}) is cut by ${name(up)}`);
            excusedX = excusedY = true;
          }
          seen = {
            left: Math.max(seen.left, clip.left),
            top: Math.max(seen.top, clip.top),
            right: Math.min(seen.right, clip.right),
            bottom: Math.min(seen.bottom, clip.bottom),
          };
        }
        // What nothing scrolls past the top or the sides of the screen is cut by its edge.
        if ((!excusedY && box.top < -1) || (!excusedX && (box.left < -1 || box.right > view.w + 1)))
          problems.push(`"${text.slice(0, 30)}" (${name(el)}) is cut by the edge of the screen`);
        if (seen.right - seen.left >= 1 && seen.bottom - seen.top >= 1)
          lines.push({
            el,
            text,
            box: new DOMRect(seen.left, seen.top, seen.right - seen.left, seen.bottom - seen.top),
          });
      }
    }
    for (const [i, a] of lines.entries()) {
      for (const b of lines.slice(i + 1)) {
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const dx = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const dy = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (dx > 2 && dy > Math.min(a.box.height, b.box.height) / 4)
          problems.push(
            `"${a.text.slice(0, 30)}" (${name(a.el)}) overlaps "${b.text.slice(0, 30)}" (${name(b.el)})`,
          );
      }
    }
    return [...new Set(problems)];
  }, within);
}
