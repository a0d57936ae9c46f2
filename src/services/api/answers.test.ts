/*
 * Checks when decodeListReusing keeps an earlier model and when it decodes anew. Each case decodes
 * a list holding `truck`, then a second list against that result.
 */
import { describe, expect, it } from 'vitest';
import { decodeListReusing } from './answers.ts';
import type { HttpAnswer } from './client/RestClient.ts';

const answer = (body: unknown): HttpAnswer =>
  ({ status: 200, headers: new Headers(), bodyText: JSON.stringify(body), body, request: {} }) as HttpAnswer;

/** A model that is its element, copied: a reused one is the very object decoded before. */
const Vehicle = { name: 'Vehicle', fromJson: (json: unknown) => ({ ...(json as object) }) };

const truck = { id: 1, location: { latitude: 35, longitude: 139 }, tags: ['a', 'b'], point: null };

describe('decodeListReusing', () => {
  // An added key passes the member loop with 4 matches; counting back over 5 keys gives -1, so the
  // records differ.
  it.each([
    ['the same record parsed again', truck, true],
    ['a new location', { ...truck, location: { latitude: 35.0001, longitude: 139 } }, false],
    ['a key more', { ...truck, name: 'DT-01' }, false],
    ['a key fewer', { id: 1, location: truck.location, tags: truck.tags }, false],
    ['as many keys, one renamed', { id: 1, location: truck.location, tags: truck.tags, points: null }, false],
    ['a list in another order', { ...truck, tags: ['b', 'a'] }, false],
    ['a list of another length', { ...truck, tags: ['a'] }, false],
    ['an object where a list was', { ...truck, tags: { 0: 'a', 1: 'b' } }, false],
  ])('%s: the model is reused: %s', (_name, next, reused) => {
    // Cloning gives each answer its own objects; shared ones would be equal by identity and skip
    // the member comparison.
    const first = decodeListReusing(answer([structuredClone(truck)]), Vehicle, undefined);
    const second = decodeListReusing(answer([structuredClone(next)]), Vehicle, first);
    // Only identity shows reuse, since a fresh copy has equal content.
    expect(second.models[0] === first.models[0]).toBe(reused);
    expect(second.models[0]).toEqual(next);
  });
});
