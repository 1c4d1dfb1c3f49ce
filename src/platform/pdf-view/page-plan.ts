/** Where a page's box sits in the scrolling column. */
export interface PageBox {
  top: number;
  height: number;
}

export interface PagePlan {
  /** Pages to draw, the nearest to the middle of the view first. */
  render: number[];
  /** Drawn pages whose canvases are to go. */
  release: number[];
}

/** Pages within this many screens of the view are drawn. */
export const RENDER_MARGIN_SCREENS = 1;
/** Drawn pages farther than this lose their canvas; the gap between the two stops flapping. */
export const RELEASE_MARGIN_SCREENS = 2;

function within(box: PageBox, from: number, to: number): boolean {
  return box.top <= to && box.top + box.height >= from;
}

/** Which pages to draw and which to release, for a view of `viewportHeight` scrolled to `scrollTop`. */
export function planPages(
  boxes: readonly PageBox[],
  scrollTop: number,
  viewportHeight: number,
  drawn: ReadonlySet<number>,
): PagePlan {
  const near = RENDER_MARGIN_SCREENS * viewportHeight;
  const far = RELEASE_MARGIN_SCREENS * viewportHeight;
  const middle = scrollTop + viewportHeight / 2;
  const render: number[] = [];
  const release: number[] = [];
  boxes.forEach((box, i) => {
    if (drawn.has(i)) {
      if (!within(box, scrollTop - far, scrollTop + viewportHeight + far)) release.push(i);
    } else if (viewportHeight > 0 && within(box, scrollTop - near, scrollTop + viewportHeight + near)) {
      render.push(i);
    }
  });
  const distance = (i: number) => Math.abs(boxes[i].top + boxes[i].height / 2 - middle);
  render.sort((a, b) => distance(a) - distance(b));
  return { render, release };
}

/** Largest canvas drawn for one page; phones refuse or crash on bigger ones. */
export const MAX_CANVAS_PIXELS = 16_777_216 / 4;

/**
 * The scale at which a page of `pageWidth` x `pageHeight` points is drawn to fill
 * `cssWidth` CSS pixels sharply on a screen of `pixelRatio`, kept under the canvas limit.
 */
export function canvasScale(
  pageWidth: number,
  pageHeight: number,
  cssWidth: number,
  pixelRatio: number,
): number {
  if (!(pageWidth > 0) || !(pageHeight > 0) || !(cssWidth > 0)) return 0;
  const wanted = (cssWidth / pageWidth) * Math.max(1, pixelRatio || 1);
  const limit = Math.sqrt(MAX_CANVAS_PIXELS / (pageWidth * pageHeight));
  return Math.min(wanted, limit);
}
