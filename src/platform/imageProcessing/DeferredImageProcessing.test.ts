/*
 * Checks when the implementation is fetched and what becomes of a failed fetch. The loader given
 * to the subject counts its calls, so the tests can tell a shared fetch from a repeated one.
 */
import { describe, expect, it } from 'vitest';
import { DeferredImageProcessing } from './DeferredImageProcessing.ts';
import type { ImageProcessing } from './ImageProcessing.ts';

const image = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
const options = { rotation: 0, quality: 80 } as const;
const encoded = new Uint8Array([0xff, 0xd8]);
const processing: ImageProcessing = {
  encodeJpeg: async () => encoded,
  encodeFrame: async () => undefined,
};

/** A deferred processing whose fetches fail as often as asked first; counts the fetches. */
function deferred(failures = 0) {
  let fetches = 0;
  const subject = new DeferredImageProcessing(async () => {
    fetches++;
    // With `failures` at 1, the first fetch throws and the second succeeds.
    if (fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return processing;
  });
  return { subject, fetches: () => fetches };
}

describe('DeferredImageProcessing', () => {
  it('fetches the implementation once, at the first call or the preload, and hands the calls on', async () => {
    const { subject, fetches } = deferred();
    expect(fetches()).toBe(0);
    subject.preload();
    // `toBe` compares identity, so the implementation's own array has to come through uncopied.
    // This call also shares the fetch that the preload began.
    expect(await subject.encodeJpeg(image, options)).toBe(encoded);
    expect(await subject.encodeJpeg(image, options)).toBe(encoded);
    expect(fetches()).toBe(1);
  });

  it('fails the call that waited on a failed fetch, and fetches again on the next', async () => {
    const { subject, fetches } = deferred(1);
    subject.preload();
    // Only the first fetch fails, so this rejection shows that the call waited on the preload's
    // fetch instead of starting its own.
    await expect(subject.encodeJpeg(image, options)).rejects.toThrow(TypeError);
    expect(await subject.encodeJpeg(image, options)).toBe(encoded);
    // One failed fetch shared by the preload and the first call, and one good fetch for the second
    // call.
    expect(fetches()).toBe(2);
  });
});
