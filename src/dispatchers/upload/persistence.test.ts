/*
 * Checks what becomes of unsent locations, photos and operation histories when the app restarts,
 * is killed, logs out or is enrolled anew, and when the platform refuses records. A restart is
 * played by building new queue objects over the same storage, either an in-memory IndexedDB or a
 * `FakeQueueStorage`. New objects load their storage asynchronously, so the tests await `restored`
 * before they read counts. Simulated time then has to pass `RESEND_INTERVAL_MS` before the
 * leftovers go out.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { BrowserQueueStorage } from '../../platform/queueStorage/BrowserQueueStorage.ts';
import { FakeQueueStorage } from '../../platform/queueStorage/FakeQueueStorage.ts';
import { QuenbryImageService } from '../../services/QuenbryImageService.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { HISTORY_RESEND_DELAY_MS } from './BackGroundDispatcher.ts';
import { LOCATION_QUEUE_CAP } from './LocationQueue.ts';
import { IMAGE_QUEUE_NAME } from './PhotoQueue.ts';
import { RESEND_INTERVAL_MS } from './SeriesRegister.ts';
import { JPEG_BYTES } from './testing/FakePhotoCapture.ts';
import {
  driveRecorder,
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
withDebugLines();

/**
 * Storages built on one factory see the same database, which is how a later run finds what an
 * earlier one wrote. A new factory starts empty.
 */
const storageOn = (factory: IDBFactory) => new BrowserQueueStorage({ indexedDB: factory, keyRange: IDBKeyRange });

const history = (operatedAt: number) =>
  new OperationHistoryCreateModel({ operatedAt, isAuto: false, pointId: 101, materialId: 1, startedAt: operatedAt });

/** A run of the app with the location host down: samples, failed photos and two unsent histories. */
async function runWithHostDown(w: UploadWorld, storage: BrowserQueueStorage, samples: number) {
  driveRecorder(w, 3);
  // Added before the register starts, so that the very first sample already fails.
  const fault = standin().addFault({ pathPrefix: '/v2/', status: 500 });
  const register = w.seriesRegister(storage);
  const histories = w.backGroundDispatcher(storage);
  register.start();
  const sampled: number[] = [];
  for (let i = 0; i < samples; i++) {
    sampled.push(w.clock.now());
    await step(w, register, OUTSIDE_POINTS);
  }
  histories.add(history(w.clock.now() - 60_000));
  histories.add(history(w.clock.now() - 30_000));
  // Lifted before returning, so the next run meets a working host. No time passes between this and
  // the callers' `stop()`, so the old register gets no chance to resend.
  standin().state.faults = standin().state.faults.filter((f) => f !== fault);
  return { register, histories, sampled };
}

describe('unsent data across a restart of the app', () => {
  it('comes back from storage at start and is sent then, photos from the files kept', async () => {
    const factory = new IDBFactory();
    const w = await newWorld(standin());
    const before = await runWithHostDown(w, storageOn(factory), 10);
    before.register.stop();
    // The old run has to finish its pending work before the next one opens the database, or the
    // new objects could load an incomplete state.
    await before.register.settled();
    await before.histories.settled();
    const photos = before.register.unsentImageCount;
    // One fewer than the ten samples. The logout test below sees the same relation, with three
    // photos from four samples.
    expect(photos).toBe(9);
    expect(w.files.size).toBe(photos);

    // The next run: new objects over the same database.
    const storage = storageOn(factory);
    const register = w.seriesRegister(storage);
    const histories = w.backGroundDispatcher(storage);
    await Promise.all([register.restored, histories.restored]);
    expect([register.unsentLocationCount, register.unsentImageCount, histories.length]).toEqual([10, photos, 2]);
    register.start();
    histories.start();
    // Advancing by the longer of the two delays makes both resends due in a single step.
    await w.advance(Math.max(RESEND_INTERVAL_MS, HISTORY_RESEND_DELAY_MS), async () => {
      await register.settled();
      await histories.settled();
    });

    expect(w.received().map((r) => r.timestamp)).toEqual(before.sampled);
    // Photos sent late are not marked as the latest, which tells them apart from those sent at
    // capture.
    expect(standin().state.recorded.photos.filter((p) => !p.isLatest)).toHaveLength(photos);
    expect(standin().state.recorded.operationHistories).toHaveLength(2);
    expect(w.files.size).toBe(0);
    expect([register.unsentLocationCount, register.unsentImageCount, histories.length]).toEqual([0, 0, 0]);
    // A third storage object reads the database itself, so the check doesn't rest on the counts
    // the second run keeps in memory.
    const reopened = storageOn(factory);
    expect(await reopened.load('locations')).toEqual([]);
    expect(await reopened.load('photos')).toEqual([]);
    expect(await reopened.load('histories')).toEqual([]);
  });

  it.each([
    { logout: 'by the driver or for a deep link', clears: true },
    { logout: 'forced', clears: false },
  ])('a logout $logout leaves the photos; it clears locations and histories: $clears', async ({ clears }) => {
    const factory = new IDBFactory();
    const w = await newWorld(standin());
    const before = await runWithHostDown(w, storageOn(factory), 4);
    before.register.stop();
    if (clears) {
      before.register.clear();
      before.histories.clear();
    }
    // Six is four locations and two histories. The count is read before `settled()`, so `clear()`
    // has to empty the queues in memory at once.
    expect(before.register.unsentLocationCount + before.histories.length).toBe(clears ? 0 : 6);
    // Lets the clearing reach the database as well, otherwise the next run could load the old
    // entries again.
    await before.register.settled();
    await before.histories.settled();

    const storage = storageOn(factory);
    const register = w.seriesRegister(storage);
    const histories = w.backGroundDispatcher(storage);
    await Promise.all([register.restored, histories.restored]);
    expect(register.unsentLocationCount).toBe(clears ? 0 : 4);
    expect(histories.length).toBe(clears ? 0 : 2);
    // Photos survive both kinds of logout, so this number does not depend on `clears`.
    expect(register.unsentImageCount).toBe(3);
    expect(w.files.size).toBe(3);
  });

  it('keeps a photo from its capture on, so a kill before its upload loses neither it nor its file; files no photo names go', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    driveRecorder(w, 3);
    const images = w.service(QuenbryImageService);
    // Kept so that the next run can have the working upload back on the same service object.
    const upload = images.sendImage;
    // The app is killed while its photo is on its way: the upload never answers.
    images.sendImage = () => new Promise(() => undefined);
    const killed = w.seriesRegister();
    killed.start();
    const shotAt = w.clock.now();
    await w.sample(OUTSIDE_POINTS[0], OUTSIDE_POINTS[1]);
    // Polls the storage instead of awaiting `settled()`, since an upload that never answers may
    // never let the register settle. The entry has to be there while the upload is still open.
    await until(() => storage.values(IMAGE_QUEUE_NAME).length > 0);
    killed.stop();
    images.sendImage = upload;
    // A file an older build left behind when it was killed.
    const orphan = '/documents/auto_picture/1798000000000.png';
    w.files.set(orphan, JPEG_BYTES);

    const register = w.seriesRegister();
    await register.restored;
    // The file of the stored photo stays and the orphan goes, so exactly what the camera took is
    // left.
    expect([...w.files.keys()]).toEqual(w.camera.taken);
    register.start();
    await w.advance(RESEND_INTERVAL_MS, () => register.settled());

    expect(standin().state.recorded.photos.map((p) => [p.timestamp, p.isLatest])).toEqual([[shotAt, false]]);
    expect(register.unsentImageCount).toBe(0);
    expect(w.files.size).toBe(0);
    expect(storage.values(IMAGE_QUEUE_NAME)).toEqual([]);
  });

  it('sends all that a run killed in an outage left past the cap, once the platform takes it', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    const left = LOCATION_QUEUE_CAP + 3;
    // Places the last record one interval before now. All of them are in the past, and their
    // timestamps stay distinct and ascending.
    const start = w.clock.now() - left * SAMPLE_MS;
    const records = Array.from({ length: left }, (_, i) => recordAt(w, start + i * SAMPLE_MS));
    // The storage must be filled before the register exists, because the register starts loading
    // when it is created.
    await seedLocations(storage, records);
    const register = w.seriesRegister();
    register.start();
    await w.advance(RESEND_INTERVAL_MS, () => register.settled());

    expect(w.received().map((r) => r.timestamp)).toEqual(records.map((r) => r.timestamp));
    expect(register.unsentLocationCount).toBe(0);
  });

  it('a logout while the previous run is still loading does not bring that run back', async () => {
    const storage = new FakeQueueStorage();
    const w = await newWorld(standin(), { queueStorage: storage });
    await seedLocations(storage, [recordAt(w, w.clock.now() - 6000), recordAt(w, w.clock.now() - 3000)]);
    const register = w.seriesRegister();
    // Called with no await after the creation, so the load is still under way. What it brings in
    // afterwards has to be dropped, both from memory and from the storage.
    register.clear();
    await register.restored;
    await register.settled();
    expect(register.unsentLocationCount).toBe(0);
    expect(storage.values('locations')).toEqual([]);
  });
});

describe('records of a series that is not the enrolled device’s', () => {
  it('go under their own series, one series a request, and are given up when the platform refuses them', async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    const oldSeries = w.seriesId;
    const fault = standin().addFault({ pathPrefix: '/v2/', status: 500 });
    for (let i = 0; i < 5; i++) await step(w, register, OUTSIDE_POINTS);
    standin().state.faults = standin().state.faults.filter((f) => f !== fault);
    // A forced logout keeps the queue; the phone is then enrolled anew, for another vehicle.
    register.stop();
    // Enrolment changes `w.seriesId`, while the five queued records keep the series they were
    // recorded under.
    await w.reenrol(1005);
    expect(w.seriesId).not.toBe(oldSeries);
    // Emptied so that the counts below cover only what arrives after the new enrolment.
    standin().state.recorded.locations = [];
    register.start();
    for (let i = 0; i < 12; i++) await step(w, register, OUTSIDE_POINTS);

    const bulks = standin().state.requests.filter((r) => r.path.endsWith('/data-bulk'));
    // The filter covers the whole test, so this also shows that no bulk went out during the short
    // outage and that the refused one was not tried again.
    expect(bulks.map((r) => r.path)).toEqual([`/v2/collections/location/series/${oldSeries}/data-bulk`]);
    expect(JSON.parse(bulks[0]?.body ?? '{}').data).toHaveLength(5);
    // The new device's samples all went, under its own series only.
    expect(w.received()).toHaveLength(12);
    expect(w.received().every((r) => r.seriesId === w.seriesId && r.via === 'single')).toBe(true);
    // A 403 gives up the five records together, with one line for all. The 400 in the next test
    // leads to a split instead.
    expect(w.crashReporter.lines.filter((l) => l.includes('given up'))).toEqual([
      expect.stringMatching(/^5 locations of .* given up, refused: Response: statusCode: 403/),
    ]);
    expect(register.unsentLocationCount).toBe(0);
  });
});

describe('a bulk the platform refuses', () => {
  // The cases put the refused record first, in the middle and last, then two apart, then all nine.
  it.each([{ bad: [0] }, { bad: [4] }, { bad: [8] }, { bad: [1, 6] }, { bad: [0, 1, 2, 3, 4, 5, 6, 7, 8] }])(
    'is split until the refused records $bad are found and given up',
    async ({ bad }) => {
      const storage = new FakeQueueStorage();
      const w = await newWorld(standin(), { queueStorage: storage });
      // The nine records span 24 seconds, from 60 to 36 seconds before now.
      const start = w.clock.now() - 60_000;
      // A battery level above 1 is a record the platform refuses.
      const records = Array.from({ length: 9 }, (_, i) =>
        recordAt(w, start + i * 3000, bad.includes(i) ? { batteryLevel: 2 } : {}),
      );
      await seedLocations(storage, records);
      const register = w.seriesRegister();
      register.start();
      await w.advance(RESEND_INTERVAL_MS, () => register.settled());

      const good = records.filter((_, i) => !bad.includes(i)).map((r) => r.timestamp);
      expect(w.received().map((r) => r.timestamp)).toEqual(good);
      const givenUp = w.crashReporter.lines.filter((l) => l.includes('given up'));
      // One line for each bad record shows that the splitting went down to single records and took
      // no good one along.
      expect(givenUp).toHaveLength(bad.length);
      expect(givenUp.every((l) => l.includes('statusCode: 400'))).toBe(true);
      expect(register.unsentLocationCount).toBe(0);
      const bulkRequests = standin().state.requests.filter((r) => r.path.endsWith('/data-bulk'));
      // Splitting in two down to single records takes at most nine requests for the singles and
      // eight for the groups above them, so 17 for nine records.
      expect(bulkRequests.length).toBeLessThanOrEqual(2 * records.length - 1);
    },
  );
});
