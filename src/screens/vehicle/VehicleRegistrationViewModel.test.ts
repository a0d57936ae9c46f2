import { describe, expect, it } from 'vitest';
import { SettingTabEvent } from '../../events/events.ts';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { holdTicket, screenTestApp, shownDialogs, withStandin } from '../testing/screenHarness.ts';
import { VehicleRegistrationSettingsViewModel } from './VehicleRegistrationSettingsViewModel.ts';
import { VehicleRegistrationViewModel } from './VehicleRegistrationViewModel.ts';

/**
 * A function, so each use asks for the server at that moment instead of holding on to one.
 */
const standin = withStandin();

async function enrolmentModel(type: 'RIGID_DUMP_TRUCK' | 'BUS' = 'RIGID_DUMP_TRUCK') {
  const vt = await screenTestApp(standin());
  holdTicket(vt.app, standin());
  const model = new VehicleRegistrationViewModel(vt.app, type);
  let closed = 0;
  model.close = () => closed++;
  // The count is returned as a function because a plain number would be copied while it is still
  // 0.
  return { ...vt, model, closed: () => closed };
}

/**
 * The path is matched exactly and without the query, which the server records separately.
 */
const requests = (method: string, path: string) =>
  standin().state.requests.filter((r) => r.method === method && r.path === path);

describe('presets', () => {
  it('asks once until a reload; the first rebuild after the list chooses its first preset', async () => {
    const { model } = await enrolmentModel();
    // Both calls are made before either is awaited, so the second has to join a request that is
    // still under way.
    const [a, b] = [model.getPresetsList(), model.getPresetsList()];
    expect((await a).map((p) => p.id)).toEqual([501, 502]);
    // Compares identity: both callers receive the very same array, not two equal ones.
    expect(await b).toBe(await a);
    // Until the view appears nothing is chosen (-1), yet the first preset, 501, is already the one
    // shown.
    expect([model.selectedPresetId, model.shownPresetId]).toEqual([-1, 501]);
    model.viewDidAppear();
    expect(model.selectedPresetId).toBe(501);

    model.selectedPresetId = 502;
    // A second appearance must not put the choice back to 501.
    model.viewDidAppear();
    expect(model.selectedPresetId).toBe(502);
    model.reload();
    await model.getPresetsList();
    // One request is shared by the first two calls and one follows the reload.
    expect(requests('GET', '/ticket/vehiclePresets/')).toHaveLength(2);
    expect(requests('GET', '/ticket/vehiclePresets/')[0]?.query).toContain('vehicleType=RIGID_DUMP_TRUCK');
  });

  it('an empty list leaves the choice open', async () => {
    const { model } = await enrolmentModel('BUS');
    expect(await model.getPresetsList()).toEqual([]);
    model.viewDidAppear();
    expect(model.selectedPresetId).toBe(-1);
  });
});

describe('name', () => {
  it('enables Register while the field holds text', async () => {
    const { model } = await enrolmentModel();
    const seen = [model.isSendButtonEnable];
    for (const text of ['D', '', 'DT-9']) {
      model.onNameChanged(text);
      seen.push(model.isSendButtonEnable);
    }
    // The first value is the state before any input; the others follow 'D', the empty text and
    // 'DT-9'.
    expect(seen).toEqual([false, true, false, true]);
  });

  it('composes the name from the certificate once both parts are read, replacing the typed text', async () => {
    const { model } = await enrolmentModel();
    model.onNameChanged('typed');
    // Switched off by hand, since typing had enabled it; the last check then proves that composing
    // the name enables it again.
    model.isSendButtonEnable = false;
    // One part alone must leave the name, the field and the button as they were.
    model.inputVehicleNameHead = 'Ａ';
    expect([model.inputVehicleName, model.nameTextFieldController.text, model.isSendButtonEnable]).toEqual([
      '',
      'typed',
      false,
    ]);
    model.inputVehicleNameTail = '１２３';
    // The parts are joined head first and keep their full-width characters.
    expect([model.inputVehicleName, model.nameTextFieldController.text, model.isSendButtonEnable]).toEqual([
      'Ａ１２３',
      'Ａ１２３',
      true,
    ]);
  });
});

describe('register', () => {
  it('creates the vehicle from the preset and closes the screen', async () => {
    const { model, app, closed } = await enrolmentModel();
    await model.getPresetsList();
    // Chooses preset 501, which the request body below must carry.
    model.viewDidAppear();
    model.onNameChanged('DT-77 New truck');
    await model.onRegisterPressed();

    // If no request was sent, the empty object makes the comparison fail instead of the parser.
    expect(JSON.parse(requests('POST', '/ticket/vehicles/')[0]?.body ?? '{}')).toEqual({
      name: 'DT-77 New truck',
      vehiclePresetId: 501,
    });
    expect([...standin().state.vehicles.values()].some((v) => v.name === 'DT-77 New truck')).toBe(true);
    // Closed exactly once, with the progress overlay taken down again.
    expect([closed(), app.overlay.isProgressShown]).toEqual([1, false]);
  });

  // Each row lacks one input and has the other valid, so each condition is tested by itself.
  it.each([
    ['no name', '', 501],
    ['no preset chosen', 'DT-77', -1],
  ])('does nothing with %s', async (_name, name, presetId) => {
    const { model, app } = await enrolmentModel();
    model.onNameChanged(name);
    model.selectedPresetId = presetId;
    await model.onRegisterPressed();
    // No overlay entry either: the check comes before progress or a dialog is shown.
    expect([requests('POST', '/ticket/vehicles/').length, app.overlay.entries.length]).toEqual([0, 0]);
  });

  it('explains a refusal and keeps the inputs for another try', async () => {
    const { model, app, clock, closed } = await enrolmentModel();
    model.selectedPresetId = 501;
    // The server already has a vehicle of this name and refuses the request.
    model.onNameChanged('DT-01 Rigid dump truck');
    await model.onRegisterPressed();
    // The dialog opens on a timer, so it is not there until the clock moves.
    await clock.advance(1);

    expect(shownDialogs(app).map((d) => d.message)).toEqual(['A machine with this name is already registered.']);
    expect([closed(), app.overlay.isProgressShown, model.nameTextFieldController.text]).toEqual([
      0,
      false,
      'DT-01 Rigid dump truck',
    ]);
  });
});

describe('region', () => {
  it.each([
    ['JP', undefined, 'JP', true],
    ['a failed site request', { status: 500 }, '', false],
  ])('enrolment: %s', async (_name, fault, region, isJapan) => {
    // Rows without a fault get the server's normal answer. After a failure the region is '' and
    // not undefined, which lets the screen show the form without the camera button.
    if (fault) standin().addFault({ method: 'GET', pathPrefix: '/ticket/construction', ...fault });
    const { model } = await enrolmentModel();
    await model.setRegion();
    expect([model.region, model.isJapan]).toEqual([region, isJapan]);
  });

  it.each([
    ['NA', 'NA'],
    ['a site without one', undefined],
  ])('settings: %s', async (_name, region) => {
    const { app, clock } = await screenTestApp(standin());
    app.runningValues.construction = new ConstructionModel({ region });
    const model = new VehicleRegistrationSettingsViewModel(app, 'BUS');
    // Not awaited yet: the region is set by a timer on the test clock, so waiting here before
    // advancing it would never end.
    const done = model.setRegion();
    await clock.advance(0);
    await done;
    expect(model.region).toBe(region);
  });
});

describe('settings variant', () => {
  it('the back arrow and a registration both return to the vehicle list of the type', async () => {
    const { app, clock } = await screenTestApp(standin());
    const model = new VehicleRegistrationSettingsViewModel(app, 'BUS');
    // Replaced so that the registration succeeds without a request; the preset id 514 then needs
    // no counterpart on the server.
    model.createVehicle = async () => undefined;
    const events: SettingTabEvent[] = [];
    app.eventBus.on(SettingTabEvent, (e) => events.push(e));
    model.onTapLeading();
    model.selectedPresetId = 514;
    model.onNameChanged('Van 2');
    await model.onRegisterPressed();
    await clock.advance(0);
    // One event from the arrow and one from the registration, both with the type of the model.
    expect(events).toEqual([
      new SettingTabEvent('vehicleSelection', 'BUS'),
      new SettingTabEvent('vehicleSelection', 'BUS'),
    ]);
  });

  // Here createVehicle is the real one, and the server rejects the call.
  it('leaves the overlay up after a 401, for the forced logout', async () => {
    const { app, clock } = await screenTestApp(standin());
    const model = new VehicleRegistrationSettingsViewModel(app, 'BUS');
    model.selectedPresetId = 514;
    model.onNameChanged('Van 2');
    await model.onRegisterPressed();
    // Gives a delayed dialog time to open, so the empty list below means that none was shown.
    await clock.advance(1);
    expect([app.overlay.isProgressShown, shownDialogs(app)]).toEqual([true, []]);
  });
});

describe('inspection certificate button', () => {
  it('alerts after 1 ms when the camera is refused; OK opens the settings page while still refused', async () => {
    const { model, app, clock, platform } = await enrolmentModel();
    platform.permissions.set('camera', 'denied');
    await model.onTapInspectionQrButton();
    await clock.advance(1);
    const [alert] = shownDialogs(app);
    expect(alert?.message).toBe(app.l10n.l10n.dialog_error_message_permission_request(app.l10n.l10n.common_camera));
    // The first button is OK; its work runs on later turns, hence the two steps of the clock.
    alert?.buttons[0]?.onPress();
    await clock.advance(0);
    await clock.advance(1);
    expect(platform.permissions.settingsOpened).toBe(1);
  });

  it('clears the name parts and opens the scan when the camera is granted', async () => {
    const { model, app } = await enrolmentModel();
    // Left over from an earlier scan; it must be gone before the next one, or old and new parts
    // could be joined.
    model.inputVehicleNameHead = 'Ａ';
    await model.onTapInspectionQrButton();
    expect([model.inputVehicleNameHead, app.navigator.top?.name]).toEqual(['', 'vehicleInspectionScan']);
  });
});
