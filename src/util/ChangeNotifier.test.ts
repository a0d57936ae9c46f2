/*
 * Checks that a disposed ChangeNotifier fires no more timers and releases what it owns in reverse
 * order, each resource once, with FakeClock moving time by hand.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { FakeClock } from './testing/FakeClock.ts';

class Ticking extends ChangeNotifier {
  readonly fired: string[] = [];
  constructor(clock: FakeClock) {
    super();
    this.runLater(clock, 1000, () => this.fired.push('once'));
    this.runEvery(clock, 300, () => this.fired.push('tick'));
  }
}

describe('ChangeNotifier disposal', () => {
  it('stops its timers and releases what it owns, last first, once', async () => {
    const clock = new FakeClock();
    const model = new Ticking(clock);
    const released: string[] = [];
    model.own(() => released.push('first'));
    model.own({ cancel: () => released.push('subscription') });
    // At 700 ms the 300 ms timer has fired at 300 and 600 while the 1000 ms one-shot is still
    // pending, so dispose meets both timers running.
    await clock.advance(700);
    model.dispose();
    model.dispose();
    await clock.advance(5000);
    expect(model.fired).toEqual(['tick', 'tick']);
    expect(released).toEqual(['subscription', 'first']);
  });

  it('releases at once what is handed over after disposal', () => {
    const model = new ChangeNotifier();
    model.dispose();
    let released = false;
    model.own(() => {
      released = true;
    });
    expect(released).toBe(true);
  });
});
