import { contentOffset } from './listViews';

describe('where a nested list stands in its page', () => {
  it.each([
    ['a browser page scrolled down: measured in the view, so the scroll is added', { scrollTop: 1200 }, 300, 1500],
    ['a browser page at its top', { scrollTop: 0 }, 300, 300],
    ['above the view of a scrolled page', { scrollTop: 2000 }, -800, 1200],
    ["the phone's scroll view, measured in its content", {}, 300, 300],
    ['no scroll reading to trust', { scrollTop: Number.NaN }, 300, 300],
    ['no page node', null, 300, 300],
  ])('%s', (_case, page, measured, offset) => {
    expect(contentOffset(page, measured)).toBe(offset);
  });
});
