/*
 * Runs `BackGroundDispatcher` against a test server and a fake clock, and judges it by the
 * histories the server recorded, those left in the queue and the timers still pending. Faults put
 * on the server delay, drop or refuse requests. Advancing the clock fires the resend timer, while
 * a delayed answer keeps the pass open, which is how a test gets a call in during a pass;
 * `settled()` then waits for its end.
 */
import { describe, expect, it } from 'vitest';
import { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { type BackGroundDispatcher, HISTORY_RESEND_DELAY_MS } from './BackGroundDispatcher.ts';
import { newWorld, OWN_VEHICLE_ID, type UploadWorld } from './testing/uploadWorld.ts';

const standin = withStandin();
const debugLines = withDebugLines();

const HISTORIES = '/device/vehicle/operationHistories/';

/** A manual count at loading area A; `pointId` 999 is no point of the site, which the server refuses. */
const history = (operatedAt: number, pointId = 101) =>
  new OperationHistoryCreateModel({
    operatedAt,
    isAuto: false,
    pointId,
    materialId: 1,
    startedAt: operatedAt - 60_000,
  });

const sentOperatedAt = () => standin().state.recorded.operationHistories.map((h) => h.body.operatedAt);

/**
 * The timer only begins a pass, so `settled()` is handed over as well to have its requests
 * finished before the assertions.
 */
async function untilNextPass(w: UploadWorld, d: BackGroundDispatcher): Promise<void> {
  await w.advance(HISTORY_RESEND_DELAY_MS, () => d.settled());
}

describe('BackGroundDispatcher', () => {
  it('drops a history refused with 400, keeps one that met no connection, and goes on after both', async () => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    // The first request passes, the second is refused by the server, the third loses its connection.
    standin().addFault({ method: 'POST', pathPrefix: HISTORIES, delayMs: 1, count: 2 });
    // The delay above uses up its count of two on the first two requests, so this drop meets the
    // third. It has no count and holds until the faults are cleared.
    standin().addFault({ method: 'POST', pathPrefix: HISTORIES, drop: true });
    const t = w.clock.now();
    d.add(history(t - 3000));
    d.add(history(t - 2000, 999));
    d.add(history(t - 1000));
    d.start();
    await untilNextPass(w, d);

    expect(sentOperatedAt()).toEqual([t - 3000]);
    // A lost connection carries no status 400, so the pass leaves that history in the queue for
    // the next one.
    expect(d.histories.map((h) => h.operatedAt)).toEqual([t - 1000]);
    expect(debugLines()).toContain(`未送信作業履歴の送信: ステータスコード - 400 リムーブ operatedAt - ${t - 2000}`);

    standin().clearFaults();
    await untilNextPass(w, d);
    expect(sentOperatedAt()).toEqual([t - 3000, t - 1000]);
    expect(d.length).toBe(0);
  });

  it('sends a history added during a pass in the next pass, one delay after the end of this one', async () => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    standin().addFault({ method: 'POST', pathPrefix: HISTORIES, delayMs: 100, count: 1 });
    d.add(history(1));
    d.start();
    await w.advance(HISTORY_RESEND_DELAY_MS);
    // The running pass works on the list it took at its start, so this history is not in it, and
    // the removal at the end of the pass leaves it queued.
    d.add(history(2));
    await d.settled();
    expect(sentOperatedAt()).toEqual([1]);
    expect(d.length).toBe(1);
    // The next timer is armed when the pass ends, with the clock at 20,000 ms, so it is due at
    // 40,000. This step reaches 39,999 and must send nothing; the next millisecond sends.
    await w.advance(HISTORY_RESEND_DELAY_MS - 1, () => d.settled());
    expect(sentOperatedAt()).toEqual([1]);
    await w.advance(1, () => d.settled());
    expect(sentOperatedAt()).toEqual([1, 2]);
  });

  it('lets a pass under way finish on stop and on clear, and plans no pass after a stop', async () => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    standin().addFault({ method: 'POST', pathPrefix: HISTORIES, delayMs: 100, count: 1 });
    d.add(history(1));
    d.add(history(2));
    d.start();
    await w.advance(HISTORY_RESEND_DELAY_MS);
    d.clear();
    d.stop();
    await d.settled();
    // Clearing empties the queue but not the list the pass holds, so the second history still goes
    // out.
    expect(sentOperatedAt()).toEqual([1, 2]);
    expect(d.length).toBe(0);
    // Adding only queues; a timer is armed by `start` or by the end of a pass while started, and
    // neither applies here.
    d.add(history(3));
    await w.advance(3 * HISTORY_RESEND_DELAY_MS, () => d.settled());
    expect(sentOperatedAt()).toEqual([1, 2]);
    expect(w.clock.pendingTimers).toBe(0);
  });

  it.each([
    { calls: ['stop', 'start'] as const },
    { calls: ['start'] as const },
    { calls: ['stop', 'start', 'stop', 'start'] as const },
  ])('keeps one chain of passes after $calls while a pass waits on its request', async ({ calls }) => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    standin().addFault({ method: 'POST', pathPrefix: HISTORIES, delayMs: 100, count: 1 });
    d.add(history(1));
    d.start();
    await w.advance(HISTORY_RESEND_DELAY_MS);
    // A `start` during a pass arms nothing, since the pass arms the next timer itself when it
    // ends. Arming here too would leave two chains.
    for (const call of calls) d[call]();
    await d.settled();
    expect(w.clock.pendingTimers).toBe(1);
    d.add(history(2));
    await w.advance(HISTORY_RESEND_DELAY_MS, () => d.settled());
    // A second interval gives a doubled chain the chance to show itself as a repeated send or an
    // extra timer.
    await w.advance(HISTORY_RESEND_DELAY_MS, () => d.settled());

    expect(sentOperatedAt()).toEqual([1, 2]);
    expect(w.clock.pendingTimers).toBe(1);
  });

  it('keeps one timer on a second start', async () => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    d.start();
    d.start();
    expect(w.clock.pendingTimers).toBe(1);
  });

  it.each([
    { enrolledAfter: 'the same vehicle', vehicleId: OWN_VEHICLE_ID, sent: true },
    { enrolledAfter: 'another vehicle', vehicleId: 1005, sent: false },
  ])('after a logout and an enrolment for $enrolledAfter, a waiting history is sent: $sent', async (c) => {
    const w = await newWorld(standin());
    const d = w.backGroundDispatcher();
    // The history takes the enrolled vehicle's id at this moment, so it has to be added before the
    // enrolment changes.
    d.add(history(w.clock.now() - 5000));
    await w.reenrol(c.vehicleId);
    d.start();
    await untilNextPass(w, d);

    const recorded = standin().state.recorded.operationHistories;
    expect(recorded).toHaveLength(c.sent ? 1 : 0);
    if (c.sent) expect(standin().state.histories.at(-1)?.vehicleId).toBe(OWN_VEHICLE_ID);
    // A history of another vehicle leaves the queue without a request, and the crash reporter's
    // line is the trace of it. The queue ends empty in both cases, so its length alone could not
    // tell them apart.
    expect(w.crashReporter.lines.filter((l) => l.includes('given up'))).toHaveLength(c.sent ? 0 : 1);
    expect(d.length).toBe(0);
  });
});
