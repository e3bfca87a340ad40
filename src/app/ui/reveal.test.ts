import { revealDelta } from './reveal';

// A view from 100 to 700 in the window; boxes in window coordinates.
const view = { top: 100, bottom: 700 };

describe('how far a notice is scrolled', () => {
  it.each([
    ['in view: no scroll', [{ top: 300, bottom: 360 }], 0],
    ['far above: its top comes to the margin', [{ top: -1900, bottom: -1840 }], -2012],
    ['partly above', [{ top: 90, bottom: 150 }], -22],
    ['below: its bottom comes up to the margin', [{ top: 900, bottom: 960 }], 272],
    ['taller than the view: its top first', [{ top: 900, bottom: 1800 }], 788],
    ['two boxes together: both in view', [{ top: -400, bottom: -340 }, { top: -330, bottom: -270 }], -512],
    ['a box no longer drawn (no height) is left out', [{ top: -500, bottom: -500 }, { top: 300, bottom: 360 }], 0],
    ['nothing drawn', [], 0],
  ])('%s', (_name, boxes, delta) => {
    expect(revealDelta(view, boxes)).toBe(delta);
  });
});
