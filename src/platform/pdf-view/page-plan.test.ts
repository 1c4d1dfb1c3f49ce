/*
 * Checks planPages and canvasScale as pure functions, with plain numbers and no DOM. A helper
 * builds columns of page boxes, and each planning test compares the pages to draw and to release
 * for a scroll position and a set already drawn.
 */
import { MAX_CANVAS_PIXELS, PageBox, canvasScale, planPages } from './page-plan';

/** `count` pages of `height` px with `gap` px between them. */
function column(count: number, height: number, gap = 0): PageBox[] {
  return Array.from({ length: count }, (_, i) => ({ top: i * (height + gap), height }));
}

describe('planPages', () => {
  const pages = column(10, 1000);
  const screen = 800;

  // At 5000 the view spans 5000 to 5800. One screen around it, 4200 to 6600, touches pages 4 to 6;
  // two screens, 3400 to 7400, still touch page 3, so only 0 and 1 go.
  it.each([
    ['at the top: the visible page and the one within a screen below', 0, [], [0, 1], []],
    ['nothing drawn yet mid-way: nearest to the middle first', 5000, [], [5, 4, 6], []],
    [
      'after a jump: pages far behind are released, those between one and two screens kept',
      5000,
      [0, 1, 3, 5],
      [4, 6],
      [0, 1],
    ],
    ['drawn pages near the view are neither drawn again nor released', 5000, [4, 5, 6], [], []],
    ['at the end', 9200, [6, 7], [9, 8], [6]],
    ['far below the last page everything goes', 20000, [8, 9], [], [8, 9]],
  ])('%s', (_name, scrollTop, drawn, render, release) => {
    expect(planPages(pages, scrollTop, screen, new Set(drawn))).toEqual({ render, release });
  });

  it('short pages: all within a screen of the view are drawn, however many', () => {
    const { render } = planPages(column(100, 50, 10), 0, 600, new Set());
    // the view and one screen below: 0 to 1200 px, pages every 60 px
    expect(render.length).toBe(21);
    // Edges count as inside: page 20 starts exactly at 1200.
    expect(Math.max(...render)).toBe(20);
  });

  it('draws nothing while the view has no height', () => {
    expect(planPages(pages, 0, 0, new Set())).toEqual({ render: [], release: [] });
  });
});

describe('canvasScale', () => {
  it.each([
    ['fills the width at the screen density', [600, 800, 300, 2], 1],
    ['a density below 1 still fills the width', [600, 800, 300, 0.5], 0.5],
    ['an unknown density counts as 1', [600, 800, 300, Number.NaN], 0.5],
    ['not laid out', [600, 800, 0, 2], 0],
    ['a page without size', [0, 800, 300, 2], 0],
  ])('%s', (_name, [w, h, css, ratio], scale) => {
    expect(canvasScale(w, h, css, ratio)).toBeCloseTo(scale);
  });

  it('keeps a huge page under the canvas limit', () => {
    // The width asks for 0.6 x 3 = 1.8, but the pixel limit allows only about 0.32. The extra
    // pixel below absorbs floating-point rounding.
    const scale = canvasScale(2000, 20000, 1200, 3);
    expect(2000 * scale * 20000 * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    expect(scale).toBeLessThan((1200 / 2000) * 3);
  });
});
