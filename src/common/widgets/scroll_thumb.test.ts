import { thumbPlace } from './scroll_thumb';

describe('the always-visible scroll thumb', () => {
  it.each<[string, number, number, number, { top: number; height: number } | null]>([
    ['content that fits', 0, 200, 200, null],
    ['content half a pixel too tall', 0, 200.5, 200, null],
    ['a box scrolled to the top', 0, 400, 200, { top: 0, height: 100 }],
    ['a box scrolled half way', 100, 400, 200, { top: 50, height: 100 }],
    ['a box scrolled to the end', 200, 400, 200, { top: 100, height: 100 }],
    ['a bounce past the end', 260, 400, 200, { top: 100, height: 100 }],
    ['a very long list keeps a thumb to see', 0, 20_000, 200, { top: 0, height: 16 }],
    ['a box not laid out yet', 0, 0, 0, null],
  ])('%s', (_name, scrollTop, scrollHeight, clientHeight, place) => {
    expect(thumbPlace(scrollTop, scrollHeight, clientHeight)).toEqual(place);
  });
});
