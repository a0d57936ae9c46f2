/*
 * Tests how JSON text and parsed values become models and how failures are reported. parseJson
 * lets the decoding tell 5.0 from 5, so an integer key can refuse the first although both are the
 * same JavaScript number. Failures arrive as a JsonDecodeError with model, path and reason, which
 * decodeError catches for the assertions. Tests that capture the debug log replace a shared sink,
 * which a hook puts back after each test. The last group compares fromJson with a direct valibot
 * parse of the same schema.
 */
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../util/log.ts';
import { DeviceModel } from './DeviceModel.ts';
import { JsonDecodeError } from './JsonDecodeError.ts';
import { decodeModelList, parseJson } from './json.ts';
import { MapModel } from './MapModel.ts';
import { MaterialModel } from './MaterialModel.ts';
import { PolygonModel } from './PolygonModel.ts';
import { VehicleModel } from './VehicleModel.ts';

/**
 * Undefined until a test first captures, hence the optional call in the hook.
 */
let restoreSink: (() => void) | undefined;
/**
 * The returned array fills while the test runs, so call this before the decoding whose lines are
 * wanted. Call it once per test: a second call would make the hook restore the first call's sink.
 */
function captureDebug(): string[] {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  restoreSink = () => setDebugSink(previous);
  return lines;
}
// Runs after a failed test too, so a captured sink does not leak into the next one.
afterEach(() => restoreSink?.());

/**
 * Runs a decoding that must fail and returns its error, so a test can check path, reason and
 * message separately.
 */
function decodeError(run: () => unknown): JsonDecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonDecodeError) return e;
    // Any other error is passed on unchanged, so an unexpected crash is not mistaken for a refused
    // value.
    throw e;
  }
  throw new Error('decoded without error');
}

describe('numbers as written', () => {
  it.each([
    ['5.0', 'id', true],
    ['1e2', 'id', true],
    ['1E2', 'id', true],
    ['5', 'id', false],
    ['3.0', 'density', false],
    ['2e0', 'density', false],
  ])('%s for the %s key fails the decoding: %s', (written, key, fails) => {
    // The number goes in as text because a literal 5.0 in code is already 5. The other key gets a
    // valid value: for '5.0' and id the text is {"id": 5.0, "density": 1.5}.
    const json = parseJson(
      `{"id": ${key === 'id' ? written : '1'}, "density": ${key === 'density' ? written : '1.5'}}`,
    );
    if (!fails) {
      expect(MaterialModel.fromJson(json)).toBeInstanceOf(MaterialModel);
      return;
    }
    const error = decodeError(() => MaterialModel.fromJson(json));
    expect([error.path, error.reason]).toEqual([
      key,
      'expected an integer, got a number written with a decimal point or an exponent',
    ]);
  });

  it('refuses an integer written as a real inside nested lists too', () => {
    const json = parseJson('[{"id": 1}, {"id": 2.0}]');
    const error = decodeError(() => decodeModelList(MaterialModel, json));
    expect(error.path).toBe('[1].id');
  });

  // The spelling decides, not the value: 1.5e1 is 15 and 7E+0 is 7, yet both are refused. The
  // "1.25" in the last case is a text and must not be taken for the number.
  it.each([
    ['{"id":5.0}'],
    ['{"id":\n\t5.00}'],
    ['{"id": -1.0}'],
    ['{"id":1.5e1}'],
    ['{"id":0.0, "name": "a"}'],
    ['{"name": "1.25", "id":7E+0}'],
  ])('refuses %j however the number stands in the text', (text) => {
    expect(decodeError(() => MaterialModel.fromJson(parseJson(text))).path).toBe('id');
  });

  // A decimal point or an E inside a text, as in "5.0 t" or "#5E3A2B", must not make the integer
  // beside it fail.
  it.each([
    ['{"id": 5, "density": 2.25, "name": "5.0 t"}'],
    ['{"id": 5, "name": "#5E3A2B"}'],
    ['{"id": 12, "density": 1.0001}'],
  ])('reads %j with its integers', (text) => {
    expect(MaterialModel.fromJson(parseJson(text))).toBeInstanceOf(MaterialModel);
  });

  it('parses to the same plain values as JSON.parse', () => {
    const text = '{"a": 5.0, "b": [1e2, {"c": 3.25}], "d": null}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    // The written form must leave no trace in the output: 5.0 comes out as 5 on both sides.
    expect(JSON.stringify(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('reading keys', () => {
  it('reads a missing key like a null one', () => {
    expect(MaterialModel.fromJson({ id: 5 })).toEqual(MaterialModel.fromJson({ id: 5, name: null }));
    expect(MaterialModel.fromJson({ id: 5, name: null }).name).toBeUndefined();
  });

  it('reads a real given as a whole number, and ignores undeclared keys', () => {
    const material = MaterialModel.fromJson({ id: 1, density: 3, colour: 'red' });
    expect(material.density).toBe(3);
    expect(material).not.toHaveProperty('colour');
  });

  // 2 ** 60 is a whole number, but it lies outside the range in which a double holds every integer
  // exactly.
  it.each([
    ['an integer given as text', { id: '5' }, 'id', 'expected an integer'],
    ['an integer with a fraction', { id: 5.5 }, 'id', 'expected an integer'],
    ['an integer beyond 2^53', { id: 2 ** 60 }, 'id', 'expected an integer'],
    ['a flag given as a number', { isDefault: 1 }, 'isDefault', 'expected a flag'],
    ['a text given as a number', { name: 7 }, 'name', 'expected a text'],
    ['a real given as text', { density: '1.5' }, 'density', 'expected a number'],
  ])('fails on %s, naming the model and the field', (_case, json, path, reason) => {
    const error = decodeError(() => MaterialModel.fromJson(json));
    expect(error.model).toBe('MaterialModel');
    expect(error.path).toBe(path);
    expect(error.reason).toContain(reason);
  });

  it.each([
    ['an array', []],
    ['a text', 'MaterialModel'],
    ['null', null],
  ])('fails when the answer is %s instead of an object', (_case, json) => {
    const error = decodeError(() => MaterialModel.fromJson(json));
    // An empty path stands for the answer itself, as no key had been entered yet.
    expect(error.path).toBe('');
    expect(error.reason).toContain('expected an object');
  });

  it('names the path through nested lists and objects', () => {
    const json = { points: [{ id: 1 }, { id: 2, circle: { latitude: 35, radius: 'ten' } }] };
    const error = decodeError(() => MapModel.fromJson(json));
    expect(error.model).toBe('MapModel');
    expect(error.path).toBe('points[1].circle.radius');
    expect(error.message).toBe('MapModel.points[1].circle.radius: expected a number, got a string');
  });

  it('fails on a list element that is not an object', () => {
    // Unlike null, which is dropped from a list, a 3 fails the decoding. Indexes in paths count
    // from zero.
    const error = decodeError(() => PolygonModel.fromJson({ paths: [{ latitude: 1, longitude: 2 }, 3] }));
    expect(error.path).toBe('paths[1]');
  });

  it('never puts the offending value in the error', () => {
    // Wrapping the token in an array gives the key the wrong kind of value, so the error is raised
    // at the very place that holds the secret.
    const error = decodeError(() => DeviceModel.fromJson({ accessToken: ['secret-token-value'] }));
    expect(error.message).not.toContain('secret-token-value');
    expect(error.path).toBe('accessToken');
  });
});

describe('lists', () => {
  it('drops a null element and says so in the debug log', () => {
    const lines = captureDebug();
    const polygon = PolygonModel.fromJson({ paths: [{ latitude: 1, longitude: 2 }, null] });
    expect(polygon.paths).toHaveLength(1);
    expect(polygon.paths?.[0]?.latitude).toBe(1);
    // The line names the model of the elements, PathModel, not the PolygonModel that holds the
    // list.
    expect(lines).toEqual(['PathModel: dropped 1 null element(s) of a list']);
  });

  it('keeps an absent list absent and an empty one empty', () => {
    expect(MapModel.fromJson({ points: [] }).points).toEqual([]);
    expect(MapModel.fromJson({ points: [] }).routes).toBeUndefined();
  });

  it('decodes an answer that is an array of models', () => {
    // The null below logs a line; capturing keeps it from the usual sink, and its text is not
    // checked here.
    captureDebug();
    const list = decodeModelList(MaterialModel, [{ id: 1 }, null, { id: 2 }]);
    expect(list.map((m) => m.id)).toEqual([1, 2]);
    const error = decodeError(() => decodeModelList(MaterialModel, [{ id: 1 }, { id: 'x' }]));
    expect(error.model).toBe('MaterialModel[]');
    expect(error.path).toBe('[1].id');
    // A single object is not accepted as a list of one; it fails at the root, so the path is
    // empty.
    expect(decodeError(() => decodeModelList(MaterialModel, { id: 1 })).path).toBe('');
  });
});

describe('the quick reader of a model', () => {
  // It must give what the full schema gives, member by member and class by class.
  const vehicle = {
    id: 7,
    name: 'DT-7',
    bladeVolume: 2,
    isContactAlert: false,
    location: { latitude: 35.5, longitude: 139.25, heading: 90, batteryLevel: null },
    device: { id: 3, platform: 'android' },
    vehiclePoint: { radius: 30, point: { id: 4, circle: { latitude: 35, longitude: 139, radius: 20 } } },
    latestOperationHistory: null,
    unknownKey: { deep: [1, 2] },
  };
  it.each([
    ['a vehicle with nested models', VehicleModel, vehicle],
    ['a vehicle with only some keys', VehicleModel, { id: 1, location: {} }],
    ['a map with lists of models', MapModel, { points: [{ id: 1 }, { id: 2, circle: { radius: 5 } }], routes: [] }],
    ['a polygon with its paths', PolygonModel, { paths: [{ latitude: 1, longitude: 2 }] }],
  ])('reads %s as the full schema does', (_case, model, json) => {
    // Parsing with the schema directly goes around fromJson and gives the reference result.
    const full = v.parse(model.schema as v.GenericSchema, json);
    const quick = (model as { fromJson(json: unknown): unknown }).fromJson(json);
    // Strict equality also compares classes and undefined keys, so a nested model left as a plain
    // object, or a key missing on one side, would fail.
    expect(quick).toStrictEqual(full);
  });

  it.each([
    ['a nested model of the wrong kind', { location: { latitude: '35' } }, 'location.latitude'],
    ['a nested model that is a list', { device: [] }, 'device'],
    ['a float where an integer stands, deep down', { vehiclePoint: { point: { id: 4.5 } } }, 'vehiclePoint.point.id'],
  ])('leaves %s to the full schema, which names the path', (_case, json, path) => {
    // The path starts at the key, without the model name, and must reach the innermost wrong
    // value, as in vehiclePoint.point.id.
    expect(decodeError(() => VehicleModel.fromJson(json)).path).toBe(path);
  });
});
