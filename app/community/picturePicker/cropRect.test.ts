import { aspectOf, centredCrop } from './cropRect';

describe('centredCrop', () => {
  test.each([
    [
      { width: 1024, height: 768 },
      { originX: 128, originY: 0, width: 768, height: 768 },
    ],
    [
      { width: 768, height: 1024 },
      { originX: 0, originY: 128, width: 768, height: 768 },
    ],
    [
      { width: 500, height: 500 },
      { originX: 0, originY: 0, width: 500, height: 500 },
    ],
    [
      { width: 1023, height: 768 },
      { originX: 127, originY: 0, width: 768, height: 768 },
    ],
    [
      { width: 300, height: 200 },
      { originX: 50, originY: 0, width: 200, height: 200 },
    ],
  ])('a %o photo to a 500 × 500 square → %o', (source, expected) => {
    expect(centredCrop(source, { width: 500, height: 500 })).toEqual(expected);
  });

  test.each([
    [
      { width: 1000, height: 1000 },
      { width: 400, height: 200 },
      { originX: 0, originY: 250, width: 1000, height: 500 },
    ],
    [
      { width: 1200, height: 400 },
      { width: 300, height: 200 },
      { originX: 300, originY: 0, width: 600, height: 400 },
    ],
  ])('a %o photo to %o keeps the target aspect → %o', (source, target, expected) => {
    expect(centredCrop(source, target)).toEqual(expected);
  });

  test.each([[{ width: 0, height: 768 }], [{ width: 1024, height: 0 }]])(
    'a photo of unknown size %o cannot be cropped',
    (source) => {
      expect(() => centredCrop(source, { width: 500, height: 500 })).toThrow('Cannot crop');
    },
  );
});

describe('aspectOf', () => {
  test.each([
    [{ width: 500, height: 500 }, [1, 1]],
    [{ width: 400, height: 300 }, [4, 3]],
    [{ width: 1080, height: 1920 }, [9, 16]],
    [{ width: 7, height: 5 }, [7, 5]],
  ])('%o → %o', (size, ratio) => {
    expect(aspectOf(size)).toEqual(ratio);
  });
});
