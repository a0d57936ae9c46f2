/*
 * Drives the inspection scan loop with a fake clock and a fake reader, from opening to closing.
 * The opened helper brings a loop to the point where its scanner runs; the tests then feed it
 * codes and move the clock by hand. A code reaches the loop through the scanner's listener, its
 * part goes to the target, and the target's joined name decides between closing and restarting.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/fakePlatform.ts';
import { FakeQrReader } from '../../platform/qrReader/FakeQrReader.ts';
import {
  POLL_MS,
  RESTART_DELAY_MS,
  START_DELAY_MS,
  type VehicleInspectionNameTarget,
  VehicleInspectionScanLoop,
} from './VehicleRegistrationQRCodeScanViewModel.ts';

/** The registration model's rule: the name is head and tail, once both are set. */
class NameParts implements VehicleInspectionNameTarget {
  private head = '';
  private tail = '';
  inputVehicleName = '';
  get inputVehicleNameHead(): string {
    return this.head;
  }
  set inputVehicleNameHead(v: string) {
    this.head = v;
    this.compose();
  }
  get inputVehicleNameTail(): string {
    return this.tail;
  }
  set inputVehicleNameTail(v: string) {
    this.tail = v;
    this.compose();
  }
  private compose() {
    // An empty part counts as not set, so the tail alone leaves inputVehicleName empty and the
    // loop goes on scanning.
    if (this.head !== '' && this.tail !== '') this.inputVehicleName = this.head + this.tail;
  }
}

async function opened() {
  const { app, platform } = await createTestApp();
  const reader = new FakeQrReader();
  const target = new NameParts();
  const loop = new VehicleInspectionScanLoop(app, target);
  const route = app.navigator.push({ name: 'vehicleInspectionScan', build: () => null });
  // Must come before viewDidAppear, which subscribes to the route observer only when a route is
  // set; the pop reaches the loop that way.
  loop.route = route;
  let closed = 0;
  loop.close = () => {
    closed++;
    app.navigator.pop();
  };
  loop.viewDidAppear();
  const clock = platform.clock;
  // The reader view comes with the body, half a second after the first frame, and starts at once.
  await clock.advance(500);
  const scanner = reader.createScanner();
  loop.attachScanner(scanner);
  await scanner.start();
  // Poll ticks fall 200, 400 and 600 ms after viewDidAppear. The scanner attached at 500 is found
  // at 600, and the start step runs at 800, within the 900 reached here.
  await clock.advance(POLL_MS + START_DELAY_MS);
  return { app, clock, loop, scanner, target, closed: () => closed };
}

describe('VehicleInspectionScanLoop', () => {
  it('reads head and tail in either order, then closes with the whole name', async () => {
    const t = await opened();
    expect(t.loop.scanModel.isScanning).toBe(true);
    t.scanner.read('あ 12-34');
    expect([t.target.inputVehicleNameTail, t.scanner.isScanning, t.loop.scanModel.isScanning]).toEqual([
      'あ12-34',
      false,
      false,
    ]);
    await t.clock.advance(RESTART_DELAY_MS);
    expect([t.scanner.isScanning, t.loop.scanModel.isScanning]).toEqual([true, true]);
    // Two parts with a wide second give the head, so the name is whole and the loop closes during
    // the read, with no timer in between.
    t.scanner.read('2/品川 500');
    expect([t.target.inputVehicleName, t.closed()]).toEqual(['品川500あ12-34', 1]);
  });

  it('restarts the reader a restart delay after a code that names nothing', async () => {
    const t = await opened();
    t.scanner.read('K 12345/ABC');
    await t.clock.advance(RESTART_DELAY_MS - 1);
    expect(t.scanner.isScanning).toBe(false);
    await t.clock.advance(1);
    expect([t.scanner.isScanning, t.target.inputVehicleNameHead, t.target.inputVehicleNameTail]).toEqual([
      true,
      '',
      '',
    ]);
  });

  it('stops every timer when its route goes', async () => {
    const t = await opened();
    // A code without a name part leaves a restart timer pending, which the pop has to cancel.
    t.scanner.read('nothing');
    t.app.navigator.pop();
    await t.clock.advance(2 * RESTART_DELAY_MS);
    expect(t.scanner.isScanning).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });
});
