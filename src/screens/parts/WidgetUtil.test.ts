/*
 * Checks how goSettings waits and how it treats failures, using a fake clock and fake permissions.
 * Each case starts the call without awaiting it, moves the clock by 1 ms, and only then looks at
 * the outcome; awaiting first would hang, as nothing else moves the fake time.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../../platform/permissions/FakePermissions.ts';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { WidgetUtil } from './WidgetUtil.ts';

describe('WidgetUtil.goSettings', () => {
  it('opens the settings page 1 ms after the call', async () => {
    const clock = new FakeClock(0);
    const permissions = new FakePermissions();
    const done = WidgetUtil.goSettings({ clock, permissions });
    expect(permissions.settingsOpened).toBe(0);
    await clock.advance(1);
    await done;
    expect(permissions.settingsOpened).toBe(1);
  });

  it('passes a page that could not be opened on to the caller', async () => {
    const clock = new FakeClock(0);
    const permissions = new FakePermissions();
    permissions.openAppSettings = async () => {
      throw new Error('Could not launch app-settings:root=General&path=com.example.app');
    };
    const done = WidgetUtil.goSettings({ clock, permissions });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and isn't reported as unhandled.
    const outcome = expect(done).rejects.toThrow('Could not launch app-settings:root=General&path=com.example.app');
    await clock.advance(1);
    await outcome;
  });

  it('ends quietly where the platform has no such page', async () => {
    const clock = new FakeClock(0);
    const permissions = new FakePermissions();
    permissions.settingsAvailable = false;
    const done = WidgetUtil.goSettings({ clock, permissions });
    await clock.advance(1);
    // Only a FacilityUnavailableError is swallowed by goSettings; the plain Error in the case
    // above gets through.
    await expect(done).resolves.toBeUndefined();
  });
});
