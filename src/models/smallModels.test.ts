/*
 * Covers the models that are too small for a test file of their own: error bodies, materials, the
 * version, waypoint routes, imagery sources and guidance pins. Most cases decode a short JSON
 * literal and look at one derived value or at the round trip. Materials also go through
 * decodeModelList, which shows how an error in a bare array is reported.
 */
import { describe, expect, it } from 'vitest';
import { BoundaryImageryModel } from './BoundaryImageryModel.ts';
import { ErrorDetailModel } from './ErrorDetailModel.ts';
import { ErrorModel } from './ErrorModel.ts';
import { decodeModelList } from './json.ts';
import { LineworkImageryModel } from './LineworkImageryModel.ts';
import { MapGuidanceModel } from './MapGuidanceModel.ts';
import { MaterialResponseModel } from './MaterialResponseModel.ts';
import { OrthoImageryModel } from './OrthoImageryModel.ts';
import { VersionModel } from './VersionModel.ts';
import { WaypointModel } from './WaypointModel.ts';

describe('error bodies', () => {
  // The reason given for an invalid parameter is preferred to the general title. An empty list has
  // no reason to offer, so it falls back to the title just like a missing one.
  it.each([
    [
      { status: 400, title: 'Bad Request', invalidParams: [{ name: 'no', reason: 'Ticket unknown' }] },
      'Ticket unknown',
    ],
    [{ status: 400, title: 'Bad Request' }, 'Bad Request'],
    [{ status: 400, title: 'Bad Request', invalidParams: [] }, 'Bad Request'],
  ])('a 400 body %j shows %s', (body, shown) => {
    expect(ErrorDetailModel.fromJson(body).displayMessage).toBe(shown);
  });

  it('reads a 404 body', () => {
    const body = { status: 404, title: 'Not Found', detail: 'No such vehicle' };
    expect(ErrorModel.fromJson(body).toJson()).toStrictEqual(body);
  });
});

describe('MaterialResponseModel', () => {
  // The unit weight is checked during decoding and then dropped, so the result equals a model
  // built from id and name alone.
  it('accepts an integer unit weight without keeping it', () => {
    const [clay] = decodeModelList(MaterialResponseModel, [{ id: 1, name: 'Clay', unitWeight: 12 }]);
    expect(clay).toEqual(new MaterialResponseModel({ id: 1, name: 'Clay' }));
  });

  // One bad element rejects the whole array, including the good one before it. The path is built
  // from the model name with [] for the list, then the numeric key 1 as [1] and the text key as
  // .unitWeight, which gives MaterialResponseModel[][1].unitWeight.
  it('fails the whole list on a fractional unit weight', () => {
    expect(() =>
      decodeModelList(MaterialResponseModel, [
        { id: 1, unitWeight: 12 },
        { id: 2, unitWeight: 1.5 },
      ]),
    ).toThrow('MaterialResponseModel[][1].unitWeight: expected an integer');
  });

  // Equality rests on the id alone, so a renamed material still matches its earlier entry.
  it('is equal to an entry with the same id, whatever the name', () => {
    const a = new MaterialResponseModel({ id: 1, name: 'Clay' });
    expect(a.equals(new MaterialResponseModel({ id: 1, name: 'Sand' }))).toBe(true);
    expect(a.equals(new MaterialResponseModel({ id: 2, name: 'Clay' }))).toBe(false);
  });
});

describe('small answers', () => {
  // The version is read as a real number, so both a fraction and a whole number decode.
  it.each([
    [4.5, 4.5],
    [4, 4],
  ])('reads version %s as %s', (version, read) => {
    expect(VersionModel.fromJson({ version }).version).toBe(read);
  });

  it('reads a waypoint route with its path objects', () => {
    const json = {
      deviceId: 'dev-1',
      id: 3,
      createdAt: 1000,
      waypoint: [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
    };
    const model = WaypointModel.fromJson(json);
    expect(model.waypoint?.[1]?.longitude).toBe(4);
    expect(model.toJson()).toStrictEqual(json);
  });

  it.each([OrthoImageryModel, LineworkImageryModel, BoundaryImageryModel])('reads the tile source of %o', (Imagery) => {
    const json = { accessToken: 'tile-token', url: 'https://tiles.example/ortho' };
    expect(Imagery.fromJson(json).toJson()).toStrictEqual(json);
    // The expected path uses each class's own modelName, which ties the error to the class under
    // test although the three share one table.
    expect(() => Imagery.fromJson({ url: 5 })).toThrow(`${Imagery.modelName}.url`);
  });

  // Only the index identifies a pin: moving it leaves it equal, while another index at the same
  // position makes a different pin.
  it('treats guidance pins with the same index as the same pin', () => {
    const pin = new MapGuidanceModel(2, { latitude: 1, longitude: 2 });
    expect(pin.equals(new MapGuidanceModel(2, { latitude: 9, longitude: 9 }))).toBe(true);
    expect(pin.equals(new MapGuidanceModel(3, { latitude: 1, longitude: 2 }))).toBe(false);
  });
});
