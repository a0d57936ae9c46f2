/*
 * Drives the deep link handler over fakes and a clock that moves only when a test advances it.
 * Links enter as the launch link or through the stream, wait on the handler's poll until
 * `isAbleDynamicLinks` is set, and come out either as a restart with the model left in
 * `LoginValues` or as one event. Debug lines are captured for each test, so the last case can also
 * check what is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import { DynamicLinksEvent } from '../events/events.ts';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import { FakeDeepLinks } from '../platform/deepLinks/FakeDeepLinks.ts';
import { FakePreferenceStore } from '../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../platform/protectedStorage/FakeProtectedStorage.ts';
import { setDebugSink } from '../util/log.ts';
import { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import { FakeClock, flushMicrotasks } from '../util/testing/FakeClock.ts';
import { LoginValues } from '../values/LoginValues.ts';
import { RunningValues } from '../values/RunningValues.ts';
import { DeepLinkHandler, POLL_MS } from './DeepLinkHandler.ts';

/**
 * The default host is the one listed in `linkDomains` below, so a link passes the domain check
 * unless a test overrides it.
 */
const link = (query: string, host = 'link.site.test') => `https://${host}/login?${query}`;

describe('DeepLinkHandler', () => {
  let debug: string[];
  let restoreSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    debug = [];
    // The value returned here goes back to `setDebugSink` after each test, so this array stops
    // collecting once its test is over.
    restoreSink = setDebugSink((line) => debug.push(line));
  });
  afterEach(() => setDebugSink(restoreSink));

  async function setup(options: { running?: boolean } = {}) {
    const prefs = new SharedPreferencesUtil(new FakePreferenceStore(), new FakeProtectedStorage());
    await prefs.init();
    const clock = new FakeClock();
    const eventBus = new EventBus();
    const runningValues = new RunningValues(prefs, clock, new FakeCrashReporter());
    const loginValues = new LoginValues(prefs);
    const deepLinks = new FakeDeepLinks();
    const restarts: number[] = [];
    const events: DynamicLinksEvent[] = [];
    eventBus.on(DynamicLinksEvent, (e) => events.push(e));
    const handler = new DeepLinkHandler({
      deepLinks,
      clock,
      eventBus,
      runningValues,
      loginValues,
      linkDomains: ['link.site.test'],
      isRunningListenerStarted: () => options.running ?? false,
      // Only notes the fake time; the array's length is the number of restarts, and no screen
      // stack is involved.
      restartToStartScreen: () => restarts.push(clock.now()),
    });
    return { handler, deepLinks, clock, runningValues, loginValues, restarts, events };
  }

  it('keeps a launch link until a screen sets the ready flag, then restarts with it pending', async () => {
    const s = await setup();
    s.deepLinks.setInitialLink(link('ticketAccessToken=abc&vehicleId=42'));
    await s.handler.initDynamicLinks();
    // A hundred polls pass with the flag unset. Each returns early and keeps its timer, so the
    // wait has no time limit.
    await s.clock.advance(10_000);
    expect(s.restarts).toEqual([]);
    s.runningValues.isAbleDynamicLinks = true;
    await s.clock.advance(POLL_MS);
    expect(s.restarts).toHaveLength(1);
    expect(s.loginValues.dynamicLinksModel).toMatchObject({ ticketAccessToken: 'abc', vehicleId: 42 });
    // Ten more poll periods: the interval clears itself before acting, so the count stays at one
    // and no timer is left.
    await s.clock.advance(1000);
    expect(s.restarts).toHaveLength(1);
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('turns a link into one event while the running listener is started, leaving the stack alone', async () => {
    const s = await setup({ running: true });
    s.runningValues.isAbleDynamicLinks = true;
    await s.handler.initDynamicLinks();
    // Emitted only after `initDynamicLinks`, which is what registers the stream listener.
    s.deepLinks.emit(link('ticketAccessToken=t&vehicleId=7'));
    await s.clock.advance(300);
    await flushMicrotasks();
    expect(s.events.map((e) => e.dynamicLinksModel.vehicleId)).toEqual([7]);
    expect(s.restarts).toEqual([]);
  });

  it('acts on two early links at the first tick after the flag is set', async () => {
    const s = await setup();
    await s.handler.initDynamicLinks();
    s.deepLinks.emit(link('vehicleId=1'));
    s.deepLinks.emit(link('vehicleId=2'));
    // Stops halfway between the ticks at 500 and 600 ms, so the next 100 ms contain exactly one
    // tick for each link's own interval. Both links act at 600 ms, and the second model overwrites
    // the first.
    await s.clock.advance(550);
    s.runningValues.isAbleDynamicLinks = true;
    await s.clock.advance(POLL_MS);
    expect(s.restarts).toHaveLength(2);
    expect(s.loginValues.dynamicLinksModel?.vehicleId).toBe(2);
    expect(s.loginValues.dynamicLinksModel?.ticketAccessToken).toBeUndefined();
  });

  // The flag is set in these cases, so a link accepted by mistake would act within the 500 ms.
  // Parsing fails before an interval is created, hence no pending timer. The `4x` case needs the
  // whole value to be a number, not just its leading digit.
  it.each([
    ['no address', undefined],
    ['no vehicle id', link('ticketAccessToken=t')],
    ['a vehicle id that is not a decimal integer', link('ticketAccessToken=t&vehicleId=4x')],
    ['a foreign domain', link('ticketAccessToken=t&vehicleId=4', 'evil.test')],
  ])('drops a link with %s, leaving no timer', async (_, url) => {
    const s = await setup();
    s.runningValues.isAbleDynamicLinks = true;
    await s.handler.initDynamicLinks();
    s.deepLinks.emit(url);
    await s.clock.advance(500);
    expect(s.restarts).toEqual([]);
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.loginValues.dynamicLinksModel).toBeUndefined();
  });

  it('subscribes and reads the launch link once per app run, and never logs the link', async () => {
    const s = await setup();
    s.runningValues.isAbleDynamicLinks = true;
    s.deepLinks.setInitialLink(link('ticketAccessToken=secret-token&vehicleId=3'));
    await s.handler.initDynamicLinks();
    // The second call returns at the `initialised` guard, so both counts below stay at one.
    await s.handler.initDynamicLinks();
    s.deepLinks.emitError(new Error('stream broke'));
    // Two poll periods let the launch link be acted on, so the line logged at that point is among
    // those searched below.
    await s.clock.advance(200);
    expect(s.deepLinks.initialLinkRequests).toBe(1);
    expect(s.deepLinks.listenerCount).toBe(1);
    expect(debug).toContain('onLinkError message: stream broke');
    // Searches all captured lines at once for the token, the parameter name and any web address.
    expect(debug.join('\n')).not.toMatch(/secret-token|vehicleId|https?:/);
  });
});
