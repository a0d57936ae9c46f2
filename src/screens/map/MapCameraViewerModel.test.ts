/*
 * Checks that a photo text becomes a data address only if it is well-formed base64 whose first
 * bytes match a known image signature, and that the model still reports a record whose photo fails
 * this.
 */
import { describe, expect, it } from 'vitest';
import { imageSourceOf, MapCameraViewerModel } from './MapCameraViewerModel.ts';

/**
 * The tail lifts short signatures over the 16-character minimum: four JPEG bytes alone would give
 * only 8 characters.
 */
const b64 = (bytes: number[], tail = 'photo bytes follow') =>
  Buffer.concat([Buffer.from(bytes), Buffer.from(tail)]).toString('base64');

describe('imageSourceOf', () => {
  it.each([
    ['a JPEG', b64([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a PNG', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a WebP', b64([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]), 'image/webp'],
  ])('shows %s', (_name, data, type) => {
    expect(imageSourceOf(data)).toBe(`data:${type};base64,${data}`);
  });

  // Each text fails at a different point: 'not base64 at all!!' still has 16 characters without
  // its spaces but contains '!', the encoded markup is valid base64 without an image signature,
  // and the extra 'A' makes 33 characters, no multiple of four.
  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['text that is not base64', 'not base64 at all!!'],
    ['base64 of text, not of an image', Buffer.from('<svg onload="alert(1)"></svg>').toString('base64')],
    ['a data address instead of the bytes', 'data:image/png;base64,iVBORw0KGgo='],
    ['base64 with a broken end', `${b64([0xff, 0xd8, 0xff, 0xe0])}A`],
  ])('shows no image for %s', (_name, data) => {
    expect(imageSourceOf(data)).toBeUndefined();
  });
});

describe('MapCameraViewerModel', () => {
  it('keeps name and time of a record without a photo', () => {
    const model = new MapCameraViewerModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.updateInfo('Dump 3', '', new Date(1_700_000_000_000));
    expect([model.image, model.vehicleName, model.shotAt, notified]).toEqual([
      undefined,
      'Dump 3',
      1_700_000_000_000,
      1,
    ]);
  });
});
