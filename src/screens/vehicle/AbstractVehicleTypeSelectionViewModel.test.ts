/*
 * Checks which ticket the enrolment and settings variants of the type cards offer, how a held
 * refusal is shown and forgotten, and where a tapped card leads. Each test builds its own app and
 * model, so no shown error or device carries over. Delayed dialogs and events are checked only
 * after the test clock has been advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { SettingTabEvent } from '../../events/events.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { TicketModel } from '../../models/TicketModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { DeviceEnrolment } from '../../services/DeviceEnrolment.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { holdTicket, screenTestApp, shownDialogs, withStandin } from '../testing/screenHarness.ts';
import {
  VehicleTypeSelectionSettingsViewModel,
  VehicleTypeSelectionViewModel,
} from './AbstractVehicleTypeSelectionViewModel.ts';

const standin = withStandin();

/**
 * The dialog is expected to show the reason of the invalid parameter, not the title.
 */
const refusal = new HttpResponseError(
  400,
  JSON.stringify({
    status: 400,
    title: 'Bad request',
    invalidParams: [{ name: 'vehicleId', reason: 'No such machine.' }],
  }),
);

describe('enrolment vehicle type selection', () => {
  // The second row holds a ticket as well, so its undefined role shows that the refusal wins over
  // the ticket. In the third row the blank TicketModel takes the place of the missing one.
  it.each([
    ['the held ticket', true, undefined, 'OPERATOR'],
    ['every card while a refusal is held', true, refusal, undefined],
    ['every card when no ticket is held', false, undefined, undefined],
  ])('offers %s', async (_name, hasTicket, errorResponse, role) => {
    const { app } = await screenTestApp(standin());
    if (hasTicket) holdTicket(app, standin(), '12340003');
    const model = new VehicleTypeSelectionViewModel(app);
    model.errorResponse = errorResponse;
    expect((await model.getTicketModel()).vehicleRole).toBe(role);
  });

  it('shows a held refusal once; its OK lets the ticket narrow the cards again', async () => {
    const { app, clock } = await screenTestApp(standin());
    holdTicket(app, standin(), '12340003');
    const model = new VehicleTypeSelectionViewModel(app);
    model.errorResponse = refusal;
    // Two calls act as two builds. The second meets the same error object in shownError and opens
    // nothing, hence the single message below.
    model.viewDidAppear();
    model.viewDidAppear();
    await clock.advance(1);

    expect(app.runningValues.isAbleDynamicLinks).toBe(true);
    const dialogs = shownDialogs(app);
    expect(dialogs.map((d) => d.message)).toEqual(['No such machine.']);
    // Having been shown doesn't release the refusal: until OK is pressed the model still answers
    // with a blank ticket.
    expect((await model.getTicketModel()).vehicleType).toBeUndefined();
    dialogs[0]?.buttons[0]?.onPress();
    await clock.advance(1);
    expect([model.errorResponse, (await model.getTicketModel()).vehicleType]).toEqual([undefined, 'EXCAVATOR']);
  });

  it('forgets a refusal the dialog keeps silent about', async () => {
    const { app, clock } = await screenTestApp(standin());
    const model = new VehicleTypeSelectionViewModel(app);
    // A 401 has no common message, so no OK press could ever clear it; viewDidAppear drops it at
    // once.
    model.errorResponse = new HttpResponseError(401, '{}');
    model.viewDidAppear();
    await clock.advance(1);
    expect([shownDialogs(app), model.errorResponse]).toEqual([[], undefined]);
  });

  it('marks no card and pushes the vehicle list of the tapped type', async () => {
    const { app } = await screenTestApp(standin());
    holdTicket(app, standin());
    const model = new VehicleTypeSelectionViewModel(app);
    expect(model.isCurrentVehicleType('RIGID_DUMP_TRUCK')).toBe(false);
    model.onSelect('RIGID_DUMP_TRUCK');
    expect(app.navigator.top?.name).toBe('vehicleSelection');
  });
});

describe('settings vehicle type selection', () => {
  it('loads the device, marks its vehicle type and offers its ticket', async () => {
    const { app } = await screenTestApp(standin());
    holdTicket(app, standin(), '12340002');
    await DeviceEnrolment.of(app).enrol({
      vehicleId: 1001,
      ticketAccessToken: app.loginValues.ticketAccessToken,
      ticket: app.loginValues.ticket,
      regionCode: '01',
      pushToken: 'p',
    });
    // Empties the shared device so that the mark can only come from the load: false before
    // getTicketModel, true after it has stored the fetched device.
    app.runningValues.device = undefined;
    const model = new VehicleTypeSelectionSettingsViewModel(app);
    expect(model.isCurrentVehicleType('RIGID_DUMP_TRUCK')).toBe(false);

    const ticket = await model.getTicketModel();
    expect(ticket.vehicleRole).toBe('DRIVER');
    // The cast only satisfies the parameter type; the values compared are the two truck types.
    expect(['RIGID_DUMP_TRUCK', 'ON_ROAD_DUMP_TRUCK'].map((t) => model.isCurrentVehicleType(t as 'BUS'))).toEqual([
      true,
      false,
    ]);
  });

  it('moves between the tab pages by events and shows no dialog for a failed load', async () => {
    const { app, clock } = await screenTestApp(standin());
    // Nothing is enrolled here. A device in runningValues doesn't stand in for the load, since
    // getTicketModel asks the device service regardless.
    app.runningValues.device = new DeviceModel({
      vehicle: new VehicleModel({ type: 'BUS' }),
      ticket: new TicketModel(),
    });
    const model = new VehicleTypeSelectionSettingsViewModel(app);
    const events: SettingTabEvent[] = [];
    app.eventBus.on(SettingTabEvent, (e) => events.push(e));
    model.onTapLeading?.();
    model.onSelect('BUS');
    await clock.advance(0);

    expect(events).toEqual([new SettingTabEvent('settings'), new SettingTabEvent('vehicleSelection', 'BUS')]);
    expect(model.showsTicketErrorDialog).toBe(false);
    // The model doesn't catch the failure, so the 401 reaches the caller.
    await expect(model.getTicketModel()).rejects.toMatchObject({ status: 401 });
  });
});
