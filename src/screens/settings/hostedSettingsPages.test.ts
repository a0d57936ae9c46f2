/*
 * Checks how the hosted vehicle selection page is wired to the app's events and to the running
 * screen's hooks, by calling the model's success handler directly. Nothing is mounted: the model
 * is taken from the props of the element that `render` returns.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/fakePlatform.ts';
import { ManualOperationEvent, SettingTabEvent } from '../../events/events.ts';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { VehicleSelectionSettingsViewModel } from '../vehicle/VehicleSelectionSettingsViewModel.ts';
import { hostedSettingsPages } from './hostedSettingsPages.tsx';

describe('hosted enrolment pages', () => {
  it('a completed vehicle change resets the work point, then goes back to the list and resets the count', async () => {
    const { app } = await createTestApp();
    const steps: string[] = [];
    const fired: string[] = [];
    app.eventBus.on(SettingTabEvent, (e) => fired.push(`tab ${e.settingInternalScreen}`));
    app.eventBus.on(ManualOperationEvent, (e) => fired.push(`manual ${e.isResetLoadingWeight}`));
    const pages = hostedSettingsPages(app, {
      setDeviceUpdate: (on) => steps.push(`update ${on}`),
      recordOpenHistories: async () => undefined,
      forgetDetection: () => steps.push('forget'),
      updateSeriesRegister: () => steps.push('series'),
      resetReassignWorkPoint: () => steps.push('reassign'),
    });
    const page = pages.vehicleSelection('RIGID_DUMP_TRUCK');
    const model = (page.render() as { props: { model: VehicleSelectionSettingsViewModel } }).props.model;
    expect(model).toBeInstanceOf(VehicleSelectionSettingsViewModel);
    model.onSelectSuccess();
    // The success handler may finish its work in promise callbacks, so the queue is emptied before
    // the results are read.
    await flushMicrotasks();
    // All four hooks write to `steps`, so this also shows that the other three did not run.
    expect(steps).toEqual(['reassign']);
    expect(fired).toEqual(['tab settings', 'manual true']);
    page.dispose();
    // The page has no state of its own to end; its `dispose` must reach the model.
    expect(model.isDisposed).toBe(true);
  });
});
