import { scaleToFit } from './scale_to_fit';

describe('scaleToFit', () => {
  test.each([
    // Portrait phones and tablets: room to spare, full size.
    [{ width: 260, height: 300 }, { width: 412, height: 700 }, 1],
    [{ width: 260, height: 300 }, { width: 260, height: 300 }, 1],
    // Landscape and short windows: the height decides.
    [{ width: 260, height: 300 }, { width: 915, height: 150 }, 0.5],
    // A narrow window: the width decides.
    [{ width: 260, height: 300 }, { width: 130, height: 600 }, 0.5],
    [{ width: 260, height: 300 }, { width: 130, height: 75 }, 0.25],
    // Not measured yet, or nothing to fit.
    [null, { width: 100, height: 100 }, 1],
    [{ width: 260, height: 300 }, null, 1],
    [{ width: 0, height: 0 }, { width: 100, height: 100 }, 1],
    [{ width: 260, height: 300 }, { width: 412, height: -20 }, 0],
  ])('%j in %j → %f', (content, room, expected) => {
    expect(scaleToFit(content, room)).toBe(expected);
  });
});
