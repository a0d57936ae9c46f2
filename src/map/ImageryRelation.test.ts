/*
 * Exercises the imagery fetch, its 30-second retry and its token renewal without a network or real
 * time. setUp wires an ImageryRelation to scripted answers per layer, a fake clock and a tile
 * source with one fixed status, and hands back counters for the calls. The cases run
 * relateCesiumSystem() and then compare the overlay, the counters or the enabled layers. Where a
 * retry wait is expected, the promise is kept and awaited only after the clock has moved or the
 * relation is disposed, since awaiting it earlier would never end.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponseError, NetworkError } from '../util/HttpErrors.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { ImageryRelation, imageryRetryMs } from './ImageryRelation.ts';
import type { TileOverlayProvider } from './TileOverlayProvider.ts';

type Answer = () => Promise<{ url: string; accessToken: string }>;

const info = (name: string) => async () => ({ url: `https://tiles.example/${name}/`, accessToken: `t-${name}` });
const status = (code: number, body: unknown) => async () => {
  throw new HttpResponseError(code, JSON.stringify(body));
};
/**
 * Three members are what marks a layer as absent for the relation; the two-member body used
 * further down does not.
 */
const absent = status(404, { status: 404, title: 'Not Found', detail: 'no layer' });

function setUp(answers: { ortho: Answer[]; linework: Answer[]; boundary: Answer[] }, tileStatus = 200) {
  const clock = new FakeClock();
  const calls = { ortho: 0, linework: 0, boundary: 0 };
  const next = (layer: keyof typeof calls) => {
    const list = answers[layer];
    // Answers are used in order and the last one repeats: with three entries, calls 0, 1 and 2
    // take their own entry and call 3 takes entry 2 again.
    const answer = list[Math.min(calls[layer]++, list.length - 1)]!;
    return answer();
  };
  let notified = 0;
  let tileGets = 0;
  const relation = new ImageryRelation({
    services: {
      getOrthoImagery: () => next('ortho'),
      getLineworkImagery: () => next('linework'),
      getBoundaryImagery: () => next('boundary'),
    },
    clock,
    tiles: {
      get: async () => {
        tileGets++;
        return { status: tileStatus, body: new Uint8Array(4) };
      },
      codec: {
        decode: async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }),
        encodePng: async () => new Uint8Array(),
      },
      allowLoopbackHttp: false,
    },
    notify: () => notified++,
  });
  return { relation, clock, calls, notified: () => notified, tileGets: () => tileGets };
}

const provider = (r: ImageryRelation) => r.tileOverlay?.provider as TileOverlayProvider | undefined;

describe('ImageryRelation.relateCesiumSystem', () => {
  it('builds one overlay from the three layers and tells the screen', async () => {
    const { relation, notified } = setUp({ ortho: [info('o')], linework: [info('l')], boundary: [info('b')] });
    await relation.relateCesiumSystem();
    expect(relation.tileOverlay).toMatchObject({ id: 'tile_overlay_1', tileSize: 256, transparency: 0, visible: true });
    expect([notified(), relation.isRelating]).toEqual([1, false]);
  });

  it('a layer answered 404 with the three-member error object is left out; the others go on', async () => {
    const { relation } = setUp({ ortho: [info('o')], linework: [absent], boundary: [info('b')] });
    await relation.relateCesiumSystem();
    const p = provider(relation)!;
    expect([p.orthoImagery?.url, p.lineworkImagery, p.boundaryImagery?.url]).toEqual([
      'https://tiles.example/o/',
      undefined,
      'https://tiles.example/b/',
    ]);
  });

  // The odd 404 is rethrown out of the retry loop, so after two full retry periods linework has
  // still been asked just once.
  it('a 404 with another body leaves the map without an overlay and is not retried', async () => {
    const { relation, clock, calls } = setUp({
      ortho: [info('o')],
      linework: [status(404, { status: 404, title: 'x' })],
      boundary: [info('b')],
    });
    await relation.relateCesiumSystem();
    await clock.advance(imageryRetryMs * 2);
    expect([relation.tileOverlay, calls.linework, relation.isRelating]).toEqual([undefined, 1, false]);
  });

  // With every layer switched off the run returns before it builds an overlay, hence no
  // notification either.
  it('all three layers absent: no overlay', async () => {
    const { relation, notified } = setUp({ ortho: [absent], linework: [absent], boundary: [absent] });
    await relation.relateCesiumSystem();
    expect([relation.tileOverlay, notified()]).toEqual([undefined, 0]);
  });

  it('an unreachable server is asked again every 30 s until each wanted layer has its info', async () => {
    const offline = async () => {
      throw new NetworkError('offline');
    };
    const { relation, clock, calls } = setUp({
      ortho: [offline, offline, info('o')],
      linework: [info('l')],
      boundary: [info('b')],
    });
    // Attempts fall at 0 s, 30 s and 60 s. Linework is asked three times too, although it answered
    // at first, because each round asks every layer that is still enabled again.
    const done = relation.relateCesiumSystem();
    await clock.advance(0);
    await clock.advance(imageryRetryMs - 1);
    expect(calls.ortho).toBe(1);
    // A second call while the first is waiting returns at once through isRelating and must not add
    // a request.
    await relation.relateCesiumSystem();
    expect(calls.ortho).toBe(1);
    await clock.advance(1);
    expect(calls.ortho).toBe(2);
    await clock.advance(imageryRetryMs);
    await done;
    expect([calls.ortho, calls.linework, relation.tileOverlay !== undefined]).toEqual([3, 3, true]);
  });

  it('disposal during the wait ends it with every layer off and no overlay', async () => {
    const offline = async () => {
      throw new NetworkError('offline');
    };
    const { relation, clock } = setUp({ ortho: [offline], linework: [info('l')], boundary: [info('b')] });
    const done = relation.relateCesiumSystem();
    await clock.advance(1000);
    // The clock stands at 1 s of the 30 s wait and is not moved again, so the run can only end
    // because dispose() cancels the wait.
    relation.dispose();
    await done;
    expect([relation.tileOverlay, relation.enabled]).toEqual([
      undefined,
      { ortho: false, linework: false, boundary: false },
    ]);
  });

  it('tiles answered 401 fetch new infos at once, then back off while the host keeps refusing', async () => {
    const { relation, clock, calls } = setUp({ ortho: [info('o')], linework: [absent], boundary: [absent] }, 401);
    await relation.relateCesiumSystem();
    const fetchesAfter = async (ms: number) => {
      // The provider is looked up for each tile because a renewal replaces it. Five refusals in a
      // row arm just one timer: the later ones find it pending.
      for (let i = 0; i < 5; i++) await provider(relation)?.getTile(0, 0, 1);
      await clock.advance(ms);
      return calls.ortho;
    };
    // 1 ms, then 1 s, 2 s, 4 s: many refused tiles never make more than one fetch per wait.
    expect(await fetchesAfter(1)).toBe(2);
    expect(await fetchesAfter(999)).toBe(2);
    expect(await fetchesAfter(1)).toBe(3);
    expect(await fetchesAfter(1999)).toBe(3);
    expect(await fetchesAfter(1)).toBe(4);
    expect(await fetchesAfter(3999)).toBe(4);
    expect(await fetchesAfter(1)).toBe(5);
  });
});
