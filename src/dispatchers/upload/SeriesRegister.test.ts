/*
 * Checks the series register end to end: position samples go in through an upload world with a
 * hand-driven clock, and the assertions read what the platform side received, what the queues
 * still hold, which error events were published and which photo files remain. Most tests build a
 * world, start a register, add faults aimed at chosen requests and then move the clock, so the
 * timestamp noted before a step is the one that step's record carries. Three groups cover single
 * samples, the stored location queue with its cap, and the drive recorder photos. Seeded storage
 * has to be filled before the register is created, because its queues load what is stored.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DRIVE_RECORDER_INTERVAL } from '../../constants/SharedPrefsKey.ts';
import { QuenbrySendLocationErrorEvent } from '../../events/events.ts';
import { FakeQueueStorage } from '../../platform/queueStorage/FakeQueueStorage.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { LOCATION_QUEUE_CAP, PHOTO_HOLD_MAX_MS } from './LocationQueue.ts';
import { IMAGE_QUEUE_NAME, LOCATION_QUEUE_NAME, RESEND_INTERVAL_MS } from './SeriesRegister.ts';
import { encodeImage, ResendImage } from './storedRecords.ts';
import { JPEG_BYTES } from './testing/FakePhotoCapture.ts';
import {
  arrivals,
  driveRecorder,
  LOADING_AREA_A,
  newWorld,
  OUTSIDE_POINTS,
  recordAt,
  SAMPLE_MS,
  seedLocations,
  step,
  type UploadWorld,
  until,
} from './testing/uploadWorld.ts';

const standin = withStandin();
const debugLines = withDebugLines();

/**
 * Subscribes at the call, so it has to run before the samples of interest. The returned array
 * keeps growing as events arrive, and tests read it at the end.
 */
function errorEvents(w: UploadWorld): boolean[] {
  const seen: boolean[] = [];
  w.eventBus.on(QuenbrySendLocationErrorEvent, (e) => seen.push(e.isError));
  return seen;
}

const grants = () => standin().state.recorded.tokenGrants;
/**
 * Matches first uploads and resends alike; only `isLatest` tells the two apart.
 */
const photosAt = (timestamp: number) => standin().state.recorded.photos.filter((p) => p.timestamp === timestamp);
/**
 * The timestamp in the path ties a fault to one record's single PUT. A bulk resend goes to
 * `data-bulk` and is not caught by it.
 */
const dataPath = (w: UploadWorld, timestamp: number) =>
  `/v2/collections/location/series/${w.seriesId}/timestamp/${timestamp}/data`;
const imagePath = (w: UploadWorld, timestamp: number) =>
  `/v2/collections/location/series/${w.seriesId}/timestamp/${timestamp}/image`;

describe('SeriesRegister, one sample at a time', () => {
  // The first token covers the samples up to 60 s, since 61 s have not passed. The sample at 63 s
  // asks for the second, which lasts to 124 s, beyond the last sample at 87 s.
  it('sends each sample once under the own series, and asks for a token only when the last has run out', async () => {
    const w = await newWorld(standin());
    standin().state.settings.tokenLifetimeSec = 61;
    const register = w.seriesRegister();
    register.start();
    for (let i = 0; i < 30; i++) await step(w, register, OUTSIDE_POINTS);

    // 90 seconds of samples with 61-second tokens: the second grant follows the first expiry.
    expect(grants().map((g) => g.ok)).toEqual([true, true]);
    // A resend from the queue would show up as a POST to `data-bulk`, so PUT alone means that no
    // sample had to wait in the queue.
    expect(
      standin()
        .state.requests.filter((r) => r.path.startsWith('/v2/'))
        .every((r) => r.method === 'PUT'),
    ).toBe(true);
    const received = w.received();
    expect(received).toHaveLength(30);
    expect(new Set(received.map((r) => r.seriesId))).toEqual(new Set([w.seriesId]));
    expect(new Set(received.map((r) => r.resourceOwnerId))).toEqual(new Set(['ro-jp-kitayama-0031']));
    // The inner spread makes a copy before sorting, because `sort` reorders in place and would
    // otherwise change the list it is compared with.
    expect(received.map((r) => r.timestamp)).toEqual([...received.map((r) => r.timestamp)].sort((a, b) => a - b));
    expect(register.unsentLocationCount).toBe(0);
  });

  // The photo column follows the outcome of the delivery: `onSeriesEvent` ends at 'rejected' and
  // otherwise goes on to the photo step. A 401 and a dropped connection therefore still let the
  // photo of that sample go, while 500 and 422 do not.
  it.each([
    { failure: 'status 500', fault: { status: 500 }, queued: 1, events: [true], crashLines: 1, photo: false },
    { failure: 'status 401', fault: { status: 401 }, queued: 1, events: [], crashLines: 0, photo: true },
    { failure: 'status 422', fault: { status: 422 }, queued: 0, events: [true], crashLines: 1, photo: false },
    { failure: 'a dropped connection', fault: { drop: true }, queued: 1, events: [], crashLines: 0, photo: true },
  ])('a sample answered with $failure: queued $queued, events $events, photo $photo', async (c) => {
    const w = await newWorld(standin());
    // With 3 seconds between samples, an interval of 3 makes the counter reach 1 on each sample,
    // so each one is due a photo.
    driveRecorder(w, 3);
    const events = errorEvents(w);
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    // Taken after one clean sample, so the fault meets a register that already holds a token and
    // has had an upload accepted.
    const at = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, at), count: 1, ...c.fault });
    await step(w, register, OUTSIDE_POINTS);

    expect(register.unsentLocationCount).toBe(c.queued);
    // The whole list is compared, so it also shows that the successful first sample published no
    // event.
    expect(events).toEqual(c.events);
    expect(w.crashReporter.lines).toHaveLength(c.crashLines);
    expect(photosAt(at)).toHaveLength(c.photo ? 1 : 0);
    // Only the refused sample leaves the queue. The 500 also writes a crash line, but its record
    // stays for a resend.
    if (c.queued === 0) expect(w.crashReporter.lines[0]).toContain('given up');
  });

  it('after a 401 the next sample gets a new token first and goes with the one left behind', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    const refusedAt = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, refusedAt), status: 401, count: 1 });
    await step(w, register, OUTSIDE_POINTS);
    // Drops the traffic of the first two samples, so the next assertion sees just what the third
    // one causes.
    standin().state.requests = [];
    await step(w, register, OUTSIDE_POINTS);

    // The token path ends in a slash, so its last segment is empty and the first entry reads 'POST
    // ' with a trailing space. The new token has to come before the bulk request that carries the
    // refused record and the new one together.
    expect(standin().state.requests.map((r) => `${r.method} ${r.path.split('/').at(-1)}`)).toEqual([
      'POST ',
      'POST data-bulk',
    ]);
    expect(w.received().map((r) => r.timestamp)).toEqual([refusedAt - SAMPLE_MS, refusedAt, refusedAt + SAMPLE_MS]);
    expect(register.unsentLocationCount).toBe(0);
  });

  it('reports every sample the outage holds back, then its end once, with the records in order', async () => {
    const w = await newWorld(standin());
    const events = errorEvents(w);
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    // Without a count the fault stays in force until it is taken out of the list below, where it
    // is found by object identity.
    const fault = standin().addFault({ pathPrefix: '/v2/', status: 503 });
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);
    expect(register.unsentLocationCount).toBe(12);
    standin().state.faults = standin().state.faults.filter((f) => f !== fault);
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);

    // Samples queued before the resend has found the platform back count as failed too.
    const recovered = events.indexOf(false);
    // The lower bound allows for the wait until the next timed resend, during which new samples
    // still count as failed. If no end was reported, `indexOf` gives -1 and this fails as well.
    expect(recovered).toBeGreaterThanOrEqual(12);
    expect(events.slice(0, recovered).every(Boolean)).toBe(true);
    // Comparing the rest of the list with a single false shows both that the end was reported once
    // and that no error followed it.
    expect(events.slice(recovered)).toEqual([false]);
    const timestamps = w.received().map((r) => r.timestamp);
    // One sample before the outage, 12 during it and 12 after it.
    expect(timestamps).toHaveLength(25);
    // The set removes duplicates before sorting, so a record delivered twice fails here just as
    // one out of order does.
    expect(timestamps).toEqual([...new Set(timestamps)].sort((a, b) => a - b));
    expect(register.unsentLocationCount).toBe(0);
  });

  it('sends a sample taken while the previous one is still on its way after that one', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    const slowAt = w.clock.now();
    standin().addFault({ method: 'PUT', pathPrefix: dataPath(w, slowAt), delayMs: 150, count: 1 });
    // `settled` is not awaited between this sample and the next, so the delayed PUT can still be
    // open when the following record comes.
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    await w.advance(SAMPLE_MS);
    await step(w, register, OUTSIDE_POINTS);
    await step(w, register, OUTSIDE_POINTS);

    // Offsets in samples from the slow one: -1 is the sample before it, 0 the slow one itself, 1
    // and 2 those that had to wait their turn.
    expect(w.received().map((r) => r.timestamp - slowAt)).toEqual([-1, 0, 1, 2].map((k) => k * SAMPLE_MS));
    expect(register.unsentLocationCount).toBe(0);
  });

  it('prints a note and keeps its timers on a second start', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    // A second start that went through would replace the two timer handles, and `stop` could then
    // no longer clear the first pair. It would also subscribe twice and send each sample twice.
    const timers = w.clock.pendingTimers;
    register.start();
    expect(w.clock.pendingTimers).toBe(timers);
    expect(debugLines()).toContain('SeriesRegister is already started.');
  });
});

describe('SeriesRegister queue of locations', () => {
  it('resends 1200 waiting records oldest first, 500 a request', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    // 3,600,000 ms is 1200 samples of 3000 ms, so the newest seeded record lies one sample before
    // now.
    const start = w.clock.now() - 3_600_000;
    await seedLocations(
      storage,
      Array.from({ length: 1200 }, (_, i) => recordAt(w, start + i * SAMPLE_MS)),
    );
    const register = w.seriesRegister();
    register.start();
    // No sample is taken here, so the single timed pass that falls due has to send all three
    // requests by itself.
    await w.advance(RESEND_INTERVAL_MS, () => register.settled());

    const bulks = standin().state.requests.filter((r) => r.path.endsWith('/data-bulk'));
    expect(bulks.map((r) => (JSON.parse(r.body ?? '{}') as { data: unknown[] }).data.length)).toEqual([500, 500, 200]);
    expect(w.received().map((r) => r.timestamp)).toEqual(Array.from({ length: 1200 }, (_, i) => start + i * SAMPLE_MS));
    expect(register.unsentLocationCount).toBe(0);
    // The stored copy has to be emptied too, or the next run would load the records and send them
    // again.
    expect(storage.values(LOCATION_QUEUE_NAME)).toEqual([]);
  });

  it('keeps at most the cap of records, dropping the oldest', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    // Seeds begin 4000 ms per record back but are only 3000 ms apart, so all of them are older
    // than the sample taken below.
    const start = w.clock.now() - LOCATION_QUEUE_CAP * 4000;
    await seedLocations(
      storage,
      Array.from({ length: LOCATION_QUEUE_CAP }, (_, i) => recordAt(w, start + i * SAMPLE_MS)),
    );
    standin().addFault({ pathPrefix: '/v2/', status: 500 });
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);

    expect(register.unsentLocationCount).toBe(LOCATION_QUEUE_CAP);
    const stored = storage.values(LOCATION_QUEUE_NAME) as { timestamp: number }[];
    expect(stored).toHaveLength(LOCATION_QUEUE_CAP);
    // One sample on top of a full queue pushes out exactly one record, the seed at `start`, which
    // leaves the seed with index 1 in front.
    expect(stored[0]?.timestamp).toBe(start + SAMPLE_MS);
    expect(stored.at(-1)?.timestamp).toBe(w.clock.now() - SAMPLE_MS);
  });

  it('after an outage longer than the queue holds, has lost no more than the outage pushed out, the oldest', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const start = w.clock.now() - LOCATION_QUEUE_CAP * SAMPLE_MS;
    const records = Array.from({ length: LOCATION_QUEUE_CAP }, (_, i) => recordAt(w, start + i * SAMPLE_MS));
    await seedLocations(storage, records);
    const seeded = records.map((r) => r.timestamp);
    const outage = standin().addFault({ pathPrefix: '/v2/', status: 503 });
    const register = w.seriesRegister();
    register.start();
    const duringOutage: number[] = [];
    for (let i = 0; i < 12; i++) {
      duringOutage.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }
    standin().state.faults = standin().state.faults.filter((f) => f !== outage);
    const afterOutage: number[] = [];
    // 12 samples of outage and 15 after it span 81 seconds, which takes in the resend timer at 60
    // s, the first to fire after the platform is back.
    for (let i = 0; i < 15; i++) {
      afterOutage.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }

    const received = w.received().map((r) => r.timestamp);
    // Takes the samples after the outage out of the received count and compares the rest with what
    // existed before. If all 12 outage samples pushed one out, the platform got cap + 15 records,
    // and cap + 12 - cap gives 12 lost.
    const lost = seeded.length + duringOutage.length - (received.length - afterOutage.length);
    expect(lost).toBeLessThanOrEqual(duringOutage.length);
    // Cutting the lost ones off the front of the seeds proves that they were the oldest and that
    // nothing is missing in the middle.
    expect(received).toEqual([...seeded.slice(lost), ...duringOutage, ...afterOutage]);
    expect(register.unsentLocationCount).toBe(0);
  });
});

describe('SeriesRegister drive recorder', () => {
  it.each([
    { interval: 30, seconds: 30 },
    { interval: undefined, seconds: DEFAULT_DRIVE_RECORDER_INTERVAL },
    { interval: 15, seconds: 15 },
    { interval: 60, seconds: 60 },
  ])('with an interval of $interval s takes a photo every $seconds s of samples', async ({ interval, seconds }) => {
    const every = (seconds * 1000) / SAMPLE_MS;
    const w = await newWorld(standin());
    driveRecorder(w, interval);
    const register = w.seriesRegister();
    register.start();
    const sampleTimes: number[] = [];
    for (let i = 0; i < 2 * every; i++) {
      sampleTimes.push(w.clock.now());
      await step(w, register, OUTSIDE_POINTS);
    }
    const photos = standin().state.recorded.photos;
    // The photo comes with the last sample of an interval, not the first: at 15 s that is five
    // samples, so indexes 4 and 9 of the ten.
    expect(photos.map((p) => p.timestamp)).toEqual(sampleTimes.filter((_, i) => (i + 1) % every === 0));
    expect(photos.every((p) => p.isLatest)).toBe(true);
    // Sent photos leave no file behind.
    expect(w.files.size).toBe(0);
  });

  it('sends the samples after a slow photo only once it has gone, so its series arrives in order', async () => {
    const w = await newWorld(standin());
    driveRecorder(w, 15);
    const register = w.seriesRegister();
    register.start();
    // Four samples bring the counter to 4 of 5, so the next one takes the photo with the slow
    // camera.
    for (let i = 0; i < 4; i++) await step(w, register, OUTSIDE_POINTS);
    w.camera.slow = true;
    const photoAt = w.clock.now();
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    await until(() => w.camera.capturesWaiting === 1);
    await w.advance(SAMPLE_MS);
    // The next sample comes while the camera is still at work: sent at once, or queued behind the photo.
    const nextAt = w.clock.now();
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // Either result ends the wait, so a record sent too early reaches the order check below
    // instead of hanging here.
    await until(
      () => w.received().some((r) => r.timestamp === nextAt) || debugLines().some((l) => l.startsWith('件数')),
    );
    w.camera.finishCaptures();
    await register.settled();
    await w.advance(SAMPLE_MS, () => register.settled());
    for (let i = 0; i < 3; i++) await step(w, register, OUTSIDE_POINTS);

    const seen = arrivals(standin(), w.seriesId);
    // Equal timestamps pass this comparison, so a photo may share the timestamp of its own record.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(photosAt(photoAt).map((p) => p.isLatest)).toEqual([true]);
    expect(w.received()).toHaveLength(9);
    expect(register.unsentLocationCount).toBe(0);
  });

  it('holds the samples after a photo whose capture never ends no longer than the hold lasts', async () => {
    const w = await newWorld(standin());
    driveRecorder(w, 15);
    const register = w.seriesRegister();
    register.start();
    for (let i = 0; i < 4; i++) await step(w, register, OUTSIDE_POINTS);
    w.camera.slow = true;
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    await until(() => w.camera.capturesWaiting === 1);
    await w.advance(SAMPLE_MS);
    const heldAt = w.clock.now();
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // `settled` must not be awaited yet: the tracked sample waits for its photo, the photo for the
    // capture, and neither ends before `finishCaptures`.
    await w.advance(PHOTO_HOLD_MAX_MS);
    await until(() => w.received().some((r) => r.timestamp === heldAt));

    // Four samples, the one with the photo and the held one. The open capture keeps back neither
    // of the last two.
    expect(w.received()).toHaveLength(6);
    w.camera.finishCaptures();
    await register.settled();
  });

  it('takes no photo in the background and does not catch up afterwards', async () => {
    const w = await newWorld(standin());
    driveRecorder(w, 15);
    const register = w.seriesRegister();
    register.start();
    // The register listens to the lifecycle only from `start` on, so this has to come after it.
    w.screen.emitLifecycle('paused');
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);
    expect(standin().state.recorded.photos).toHaveLength(0);
    expect(w.received()).toHaveLength(12);
    w.screen.emitLifecycle('resumed');
    // The counter runs on in the background and starts again at samples 5 and 10, which leaves 2
    // of the 12. The three samples here complete the third interval, and the last of them takes
    // the photo.
    for (let i = 0; i < 3; i++) await step(w, register, OUTSIDE_POINTS);
    expect(standin().state.recorded.photos).toHaveLength(1);
  });

  it('with photos only in points, counts outside them but takes the photo only inside one', async () => {
    const w = await newWorld(standin(), {});
    driveRecorder(w, 15, true);
    const every = 15_000 / SAMPLE_MS;
    const register = w.seriesRegister();
    register.start();
    for (let i = 0; i < every + 2; i++) await step(w, register, OUTSIDE_POINTS);
    expect(w.camera.taken).toHaveLength(0);
    // Of the seven samples outside, two count towards the second interval, so the third one inside
    // reaches five and takes the photo.
    for (let i = 0; i < every; i++) await step(w, register, LOADING_AREA_A);
    // The count started again at the last sample of the first interval, outside, so the second
    // interval's last sample, inside, takes the photo.
    expect(w.camera.taken).toHaveLength(1);
    expect(standin().state.recorded.photos).toHaveLength(1);
  });

  it.each([
    { capture: 'fail' as const, line: '撮影失敗' },
    { capture: 'reject' as const, line: 'takePicture error' },
  ])('a capture that ends in $capture sends and queues nothing', async ({ capture, line }) => {
    const w = await newWorld(standin());
    driveRecorder(w, 3);
    w.camera.next = [capture];
    const register = w.seriesRegister();
    register.start();
    await step(w, register, OUTSIDE_POINTS);
    expect(standin().state.recorded.photos).toHaveLength(0);
    // Both endings return before the photo is pushed to the queue, so there is nothing to resend
    // and no file to delete.
    expect(register.unsentImageCount).toBe(0);
    expect(debugLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('resends failed photos as not the latest, at most 10 a pass, and deletes each file once sent', async () => {
    const w = await newWorld(standin());
    driveRecorder(w, 3);
    const register = w.seriesRegister();
    register.start();
    const failedAt: number[] = [];
    for (let i = 0; i < 9; i++) {
      failedAt.push(w.clock.now());
      standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, w.clock.now()), status: 500, count: 1 });
      await step(w, register, OUTSIDE_POINTS);
    }
    // The tenth fails too; the photo pass at 30 s sends ten, and two more wait for the next one.
    for (let i = 0; i < 3; i++) {
      failedAt.push(w.clock.now());
      standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, w.clock.now()), status: 500, count: 1 });
      await step(w, register, OUTSIDE_POINTS);
    }
    await w.advance(RESEND_INTERVAL_MS, () => register.settled());

    const resent = standin().state.recorded.photos.filter((p) => !p.isLatest);
    expect(resent.map((p) => p.timestamp)).toEqual(failedAt);
    expect(register.unsentImageCount).toBe(0);
    expect(w.files.size).toBe(0);
    // Split at spaces, the line that opens a pass has its batch size as the fourth part. The
    // filter includes 'now' because the result lines share the same prefix.
    const passSizes = debugLines()
      .filter((l) => l.startsWith('イメージ再送: now'))
      .map((l) => l.split(' ')[3]);
    expect(passSizes).toEqual(['10件', '2件']);
  });

  // 401 is not in the list because it concerns the token: the photo is kept, and the next upload
  // asks for a new token first.
  it.each([400, 403, 404, 409, 422])(
    'gives up a photo refused with %i, on its first upload and on its resend, and deletes its file',
    async (status) => {
      const w = await newWorld(standin());
      driveRecorder(w, 3);
      const register = w.seriesRegister();
      register.start();
      const failedAt = w.clock.now();
      standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, failedAt), status: 500, count: 1 });
      await step(w, register, OUTSIDE_POINTS);
      const refusedAt = w.clock.now();
      standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, refusedAt), status, count: 1 });
      // This fault has no count, so it is still there when the timed pass resends the older photo.
      standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, failedAt), status });
      await step(w, register, OUTSIDE_POINTS);
      expect(register.unsentImageCount).toBe(1);
      await w.advance(RESEND_INTERVAL_MS, () => register.settled());

      expect(photosAt(failedAt).concat(photosAt(refusedAt))).toEqual([]);
      expect(register.unsentImageCount).toBe(0);
      expect(w.files.size).toBe(0);
      // The newer photo comes first, since it is given up on its first upload while the older one
      // is refused only at the resend.
      expect(w.crashReporter.lines.filter((l) => l.includes('given up'))).toEqual([
        expect.stringMatching(new RegExp(`^Photo of ${new Date(refusedAt).toISOString()} given up, refused`)),
        expect.stringMatching(new RegExp(`^Photo of ${new Date(failedAt).toISOString()} given up, refused`)),
      ]);
    },
  );

  it('keeps at most 100 photos: the oldest goes, and its file with it', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const paths = Array.from({ length: 100 }, (_, i) => `/documents/auto_picture/old-${i}.png`);
    for (const p of paths) w.files.set(p, JPEG_BYTES);
    // Stored before the register exists, because its sweep deletes files that no queued photo
    // names and would take all 100 for orphans.
    await storage.put(
      IMAGE_QUEUE_NAME,
      paths.map((p, i) => ({ key: i + 1, value: encodeImage(new ResendImage(recordAt(w, 1_000 + i), p)) })),
    );
    driveRecorder(w, 3);
    const register = w.seriesRegister();
    register.start();
    // The new photo has to fail: after a success it would leave the queue again and the cap would
    // push nothing out.
    standin().addFault({ method: 'PUT', pathPrefix: imagePath(w, w.clock.now()), status: 500, count: 1 });
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // The dropped photo's file is deleted as tracked work, so `settled` waits for that as well.
    await register.settled();

    expect(register.unsentImageCount).toBe(100);
    expect(w.files.has(paths[0] as string)).toBe(false);
    expect(w.files.has(paths[1] as string)).toBe(true);
    // 99 old files and the new one.
    expect(w.files.size).toBe(100);
    expect((storage.values(IMAGE_QUEUE_NAME)[0] as { path: string }).path).toBe(paths[1]);
  });
});
