import { ports } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { prepareProfilePhoto } from './photo';

const resizer = () => (ports() as FakePlatform).imageResizer;
const b64 = (length: number) => 'A'.repeat(length);
const PICKED = { uri: 'file:///picked/photo.jpg', width: 300, height: 300 };

/** Base64 lengths for the renderings, in turn. */
function renderingsOf(...lengths: number[]): void {
  resizer().queued = lengths.map((length, index) => ({ uri: `file:///cache/pass-${index + 1}.jpg`, base64: b64(length) }));
}

describe('profile photo preparation', () => {
  it.each<[string, number[], number, number]>([
    // [case, Base64 lengths of the renderings made, rendering chosen (1-based), estimate]
    ['a first rendering well inside the limit', [40000], 1, 30000],
    ['699,050 characters: 524,287 bytes, kept', [699050], 1, 524287],
    ['699,051 characters: exactly 524,288 bytes, kept', [699051], 1, 524288],
    ['699,052 characters: 524,289 bytes, rendered again', [699052, 400000], 2, 300000],
    ['a second rendering at exactly the limit', [800000, 699051], 2, 524288],
    ['a third rendering at exactly the limit', [800000, 700000, 699051], 3, 524288],
  ])('%s', async (_, lengths, chosen, estimate) => {
    renderingsOf(...lengths);
    const photo = await prepareProfilePhoto(PICKED);
    expect(resizer().calls).toHaveLength(chosen);
    expect(photo.estimatedBytes).toBe(estimate);
    expect(photo.base64).toBe(b64(lengths[chosen - 1]));
    expect(photo.dataUri).toBe(`data:image/jpeg;base64,${b64(lengths[chosen - 1])}`);
  });

  it('renders at 512/0.68, then 384/0.52, then 256/0.42, each from the previous rendering, not the picked image', async () => {
    renderingsOf(699052, 699052, 100);
    await prepareProfilePhoto(PICKED);
    expect(resizer().calls).toEqual([
      { uri: 'file:///picked/photo.jpg', width: 512, quality: 0.68 },
      { uri: 'file:///cache/pass-1.jpg', width: 384, quality: 0.52 },
      { uri: 'file:///cache/pass-2.jpg', width: 256, quality: 0.42 },
    ]);
  });

  it('a 300 px image is still scaled to a width of 512 in the first rendering', async () => {
    await prepareProfilePhoto({ uri: 'file:///picked/small.png', width: 300, height: 200 });
    expect(resizer().calls).toEqual([{ uri: 'file:///picked/small.png', width: 512, quality: 0.68 }]);
  });

  it('a third rendering still above the limit fails with "PHOTO_TOO_LARGE" after three renderings', async () => {
    renderingsOf(900000, 800000, 699052);
    await expect(prepareProfilePhoto(PICKED)).rejects.toThrow(new Error('PHOTO_TOO_LARGE'));
    expect(resizer().calls).toHaveLength(3);
  });

  it.each([
    ['the first', [0]],
    ['the second', [699052, 0]],
    ['the third', [699052, 699052, 0]],
  ])('no Base64 text from %s rendering: "PHOTO_ENCODING_FAILED", nothing rendered after it', async (_, lengths) => {
    renderingsOf(...lengths);
    await expect(prepareProfilePhoto(PICKED)).rejects.toThrow(new Error('PHOTO_ENCODING_FAILED'));
    expect(resizer().calls).toHaveLength(lengths.length);
  });

  it.each<[string, unknown]>([
    ['no uri', { width: 300, height: 300 }],
    ['an empty uri', { uri: '' }],
    ['a null uri', { uri: null }],
    ['no asset at all', null],
  ])('%s: "PHOTO_ENCODING_FAILED" without rendering', async (_, asset) => {
    await expect(prepareProfilePhoto(asset as never)).rejects.toThrow(new Error('PHOTO_ENCODING_FAILED'));
    expect(resizer().calls).toEqual([]);
  });

  it('a rendering too large that names no file to render again: "PHOTO_ENCODING_FAILED"', async () => {
    resizer().queued = [{ uri: '', base64: b64(699052) }];
    await expect(prepareProfilePhoto(PICKED)).rejects.toThrow(new Error('PHOTO_ENCODING_FAILED'));
    expect(resizer().calls).toHaveLength(1);
  });

  it.each([1, 2])('the resizer\'s own error at rendering %i passes through unchanged', async (failing) => {
    const own = new Error('E_IMAGE_MANIPULATOR_FILE');
    resizer().queued = [...Array.from({ length: failing - 1 }, () => ({ base64: b64(699052) })), own];
    await expect(prepareProfilePhoto(PICKED)).rejects.toBe(own);
  });
});
