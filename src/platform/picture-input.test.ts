/*
 * Checks fitWithin against a table of picture sizes and bounds, including missing bounds and an
 * empty picture.
 */
import { fitWithin } from './picture-input';

describe('fitWithin', () => {
  // The smallest of 1 and both ratios wins: 1000 x 500 into 800 x 100 gives min(1, 0.8, 0.2) =
  // 0.2, so 200 x 100.
  it.each([
    ['landscape into a square', [4000, 3000, 800, 800], [800, 600]],
    ['portrait into a square', [3000, 4000, 800, 800], [600, 800]],
    ['the tighter side decides', [1000, 500, 800, 100], [200, 100]],
    ['a smaller picture is not enlarged', [640, 480, 800, 800], [640, 480]],
    ['an exact fit stays', [800, 800, 800, 800], [800, 800]],
    ['rounded to whole pixels', [1000, 333, 500, 500], [500, 167]],
    ['a thin strip keeps one pixel across', [10000, 1, 800, 800], [800, 1]],
    ['no width bound', [4000, 3000, 0, 300], [400, 300]],
    ['no bounds at all', [4000, 3000, 0, Number.NaN], [4000, 3000]],
    ['a picture without size', [0, 3000, 800, 800], [0, 0]],
  ])('%s', (_name, [w, h, maxW, maxH], [width, height]) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});
