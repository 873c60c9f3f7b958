import { badgeText } from './navigation_page';

describe('menu badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
