/*
 * Tests the location upload through the register: samples go in, and the results are read from
 * what the platform received, what the queue storage holds and what was reported as given up.
 * Faults on the bulk or single upload path imitate size limits, bad records, outages and slow
 * answers. The expectations turn on two rules, that records arrive in recorded order and that one
 * is given up only when later ones get through. Backlogs are seeded into the storage before the
 * register is made.
 */
import { describe, expect, it } from 'vitest';
import { QuenbrySendLocationErrorEvent } from '../../events/events.ts';
import { FakeQueueStorage } from '../../platform/queueStorage/FakeQueueStorage.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { LOCATION_QUEUE_NAME } from './LocationQueue.ts';
import { RESEND_INTERVAL_MS } from './SeriesRegister.ts';
import { newWorld, OUTSIDE_POINTS, recordAt, seedLocations, step, type UploadWorld } from './testing/uploadWorld.ts';

const standin = withStandin();
withDebugLines();

const dataPath = (w: UploadWorld, timestamp: number) =>
  `/v2/collections/location/series/${w.seriesId}/timestamp/${timestamp}/data`;
const bulkPath = (w: UploadWorld) => `/v2/collections/location/series/${w.seriesId}/data-bulk`;
/**
 * Reads the storage itself and not the register's count, because the storage is what a restart
 * would find.
 */
const storedTimestamps = (storage: FakeQueueStorage) =>
  (storage.values(LOCATION_QUEUE_NAME) as { timestamp: number }[]).map((r) => r.timestamp);
/**
 * Strictly ascending, so a record delivered twice fails as well: 3, 3 is not sorted. An empty list
 * passes, so a test must also check that something arrived.
 */
const isSorted = (xs: readonly number[]) => xs.every((x, i) => i === 0 || (xs[i - 1] ?? 0) < x);

/** Waits, in real time, until the stand-in has taken a request for the path. */
async function requestArrived(path: string): Promise<void> {
  // Gives up quietly after 200 waits of 5 ms, about one second; the assertions that follow then
  // show the missing request.
  for (let i = 0; i < 200 && !standin().state.requests.some((r) => r.path === path); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a queue that cannot stall', () => {
  it('delivers a backlog in order to a platform that refuses bulks over a size (413)', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const start = w.clock.now() - 3_600_000;
    // The 800 records lie 3 seconds apart and cover 799 × 3 = 2,397 seconds, about 40 minutes.
    // Starting an hour back, they all precede the first live sample, so seeded before sampled is
    // the right order below.
    const seeded = Array.from({ length: 800 }, (_, i) => recordAt(w, start + i * 3000));
    await seedLocations(storage, seeded);
    // About 60 records a request get through.
    standin().addFault({ method: 'POST', pathPrefix: bulkPath(w), minBodyBytes: 15_000, status: 413 });
    // The size limit stays in force for the whole test, so the backlog can get through only in
    // smaller requests.
    const register = w.seriesRegister();
    register.start();
    const sampled: number[] = [];
    for (let i = 0; i < 20; i++) {
      sampled.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }

    // Comparing whole lists checks loss, order and repeats at once.
    expect(w.received().map((r) => r.timestamp)).toEqual([...seeded.map((r) => r.timestamp), ...sampled]);
    expect(register.unsentLocationCount).toBe(0);
    expect(w.crashReporter.lines.filter((l) => l.includes('given up'))).toEqual([]);
  });

  it.each([
    { bad: [0], name: 'the oldest' },
    { bad: [4], name: 'one in the middle' },
    { bad: [8], name: 'the newest queued' },
    { bad: [2, 6], name: 'two apart' },
    { bad: [3, 4], name: 'two side by side' },
    { bad: [3, 4, 5, 6], name: 'four side by side after accepted ones' },
    { bad: [0, 1], name: 'the two oldest' },
  ])('gives up $name of the records answered 500 every time, once later ones are accepted', async ({ bad }) => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const start = w.clock.now() - 60_000;
    const seeded = Array.from({ length: 9 }, (_, i) => recordAt(w, start + i * 3000));
    await seedLocations(storage, seeded);
    for (const i of bad) {
      const t = seeded[i]?.timestamp;
      // The fault matches on the body, so a bulk that contains the bad record is refused whole,
      // together with its good neighbours. The good ones arrive only once they are sent apart from
      // it.
      standin().addFault({ method: 'POST', pathPrefix: bulkPath(w), bodyIncludes: `"timestamp":${t}`, status: 500 });
    }
    const register = w.seriesRegister();
    register.start();
    const sampled: number[] = [];
    // The live samples matter here: they are the later records whose acceptance shows that the
    // platform works, even when the newest queued record is the bad one.
    for (let i = 0; i < 40; i++) {
      sampled.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }

    const good = seeded.filter((_, i) => !bad.includes(i)).map((r) => r.timestamp);
    expect(w.received().map((r) => r.timestamp)).toEqual([...good, ...sampled]);
    expect(register.unsentLocationCount).toBe(0);
    const givenUp = w.crashReporter.lines.filter((l) => l.includes('given up'));
    // One line for each bad record, oldest first. The pattern is tied to the start of the line but
    // not to its end, so the text after the status may vary.
    expect(givenUp).toEqual(
      bad.map((i) =>
        expect.stringMatching(
          new RegExp(
            `^Location of ${new Date(seeded[i]?.timestamp ?? 0).toISOString()} given up, it keeps failing while later ones are accepted: Response: statusCode: 500`,
          ),
        ),
      ),
    );
  });

  it.each([
    { outage: '500s', fault: { status: 500 } },
    { outage: 'dropped connections', fault: { drop: true } },
  ])('gives nothing up in a full outage of $outage', async ({ fault }) => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const register = w.seriesRegister();
    register.start();
    // No method is named, so single and bulk uploads both fail. With nothing accepted, there is no
    // sign that the records themselves are at fault, and none may be dropped.
    const injected = standin().addFault({ pathPrefix: '/v2/', ...fault });
    const sampled: number[] = [];
    for (let i = 0; i < 200; i++) {
      sampled.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }
    // All 200 samples are in the storage, in order, and none has been lost to the long outage.
    expect(storedTimestamps(storage)).toEqual(sampled);
    // Only the injected fault is taken out, found by identity, so that any other fault would stay
    // in place.
    standin().state.faults = standin().state.faults.filter((f) => f !== injected);
    await w.advance(RESEND_INTERVAL_MS, () => register.settled());

    expect(w.received().map((r) => r.timestamp)).toEqual(sampled);
    expect(w.crashReporter.lines.filter((l) => l.includes('given up'))).toEqual([]);
  });
});

describe('a single upload still on its way', () => {
  it('that fails after the next sample was queued keeps the recorded order', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    const slowAt = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, slowAt), delayMs: 150, status: 500, count: 1 });
    // Sampling without waiting for the register leaves the slow upload open while the clock moves
    // on and the next samples come in.
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    await w.advance(3000);
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);

    const timestamps = w.received().map((r) => r.timestamp);
    // The order check alone would also pass if the slow record had been lost, so its arrival is
    // checked separately.
    expect(timestamps).toContain(slowAt);
    expect(isSorted(timestamps)).toBe(true);
    expect(register.unsentLocationCount).toBe(0);
  });

  it('is stored before it is sent and deleted once accepted, so a kill meanwhile loses nothing', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    const slowAt = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, slowAt), delayMs: 200, count: 1 });
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // The storage has to be read between the arrival of the request and its answer; the delay of
    // 200 ms keeps that gap open.
    await requestArrived(dataPath(w, slowAt));

    // What the storage holds now is what a kill would leave.
    expect(storedTimestamps(storage)).toEqual([slowAt]);
    await register.settled();
    expect(w.received().map((r) => r.timestamp)).toContain(slowAt);
    // The record was there during the upload and is gone after it, so the deletion follows the
    // acceptance and not the sending.
    expect(storedTimestamps(storage)).toEqual([]);
  });

  it('that fails after a logout does not come back into the cleared queue', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const register = w.seriesRegister();
    register.start();
    const slowAt = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, slowAt), delayMs: 150, status: 500, count: 1 });
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // The logout must come after the request has gone out and before its failure is known;
    // otherwise there would be no late failure to put the record back.
    await requestArrived(dataPath(w, slowAt));
    register.stop();
    register.clear();
    await register.settled();

    // Both the register's count and the storage are checked, as a record put back into the storage
    // alone would return at the next start.
    expect(register.unsentLocationCount).toBe(0);
    expect(storage.values(LOCATION_QUEUE_NAME)).toEqual([]);
  });
});

describe('the upload failure as a view sees it', () => {
  it('fires for every sample held back by rejections, and reads as failed for a late listener', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    expect(register.lastUploadFailed).toBe(false);
    const fault = standin().addFault({ pathPrefix: '/v2/', status: 500 });
    await step(w, register, OUTSIDE_POINTS);
    // Two failures pass before anyone listens, so the listener below misses their events and can
    // learn of them only from `lastUploadFailed`.
    await step(w, register, OUTSIDE_POINTS);

    // A banner that starts listening now.
    const seen: boolean[] = [];
    w.eventBus.on(QuenbrySendLocationErrorEvent, (e) => seen.push(e.isError));
    expect(register.lastUploadFailed).toBe(true);
    for (let i = 0; i < 5; i++) await step(w, register, OUTSIDE_POINTS);
    // One event for each of the five samples: the failure is repeated, not announced only when the
    // state changes.
    expect(seen).toEqual([true, true, true, true, true]);

    standin().state.faults = standin().state.faults.filter((f) => f !== fault);
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);
    // Only the last event is checked, which leaves open how many samples the recovery takes within
    // the twelve steps.
    expect(seen.at(-1)).toBe(false);
    expect(register.lastUploadFailed).toBe(false);
  });
});
