import { MIN_TOUCH_TARGET, touchSlop } from './touchTarget';

describe('touchSlop', () => {
  it.each([
    ['the header glyph buttons', 36, 32],
    ['the profile settings glyph', 25, 27],
    ['an odd size', 31, 29],
    ['a control already large enough', 60, 50],
  ])('makes %s a touch target of at least 44 by 44', (_name, width, height) => {
    const slop = touchSlop(width, height);
    expect(width + Number(slop.left) + Number(slop.right)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(height + Number(slop.top) + Number(slop.bottom)).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(Math.min(Number(slop.left), Number(slop.top))).toBeGreaterThanOrEqual(0);
  });
});
