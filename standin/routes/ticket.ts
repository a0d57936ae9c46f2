/*
 * Handles the requests of a ticket holder: trading a ticket number for its token, reading site
 * data, adding vehicles and tying tracking devices to vehicles. Where a ticket is needed,
 * requireTicket runs first and its result is handed to the shared vehicle functions. A device's
 * vehicleId is its registration: creating sets it, deleting puts it back to null, and the look-up
 * finds a device just while it is set.
 */
import { created, fail, invalidParam, jsonObject, noContent, ok, type Reply } from '../http.ts';
import { read, requireShape, type Shape } from '../validate.ts';
import { requireTicket, vehicleForTicket } from './guards.ts';
import type { HandlerContext, Route } from './router.ts';
import { createVehicle, presetList, vehicleList } from './shared.ts';

const CREATE_TRACKING_DEVICE: Shape = {
  imei: { kind: 'string', nonEmpty: true, maxLength: 32 },
  serialNo: { kind: 'string', nonEmpty: true, maxLength: 64 },
  ticketAccessToken: { kind: 'string', nonEmpty: true },
  vehicleId: { kind: 'int' },
};

function accessToken(ctx: HandlerContext): Reply {
  // Asked before the phone holds any ticket token: no bearer is checked here.
  const no = ctx.params.no ?? '';
  // Tested as text, so leading zeros count: "00012345" passes and "12345" does not.
  if (!/^\d{8}$/.test(no)) invalidParam('no', 'Must be eight digits.');
  const ticket = ctx.state.ticketByNo(no);
  if (!ticket) fail(404, 'No group has this number.');
  return ok({ accessToken: ticket.accessToken });
}

function createTrackingDevice(ctx: HandlerContext): Reply {
  const ticket = requireTicket(ctx);
  const body = requireShape(jsonObject(ctx), CREATE_TRACKING_DEVICE);
  const { state } = ctx;
  const bodyTicket = state.ticketByToken(read.string(body, 'ticketAccessToken'));
  if (!bodyTicket || bodyTicket.expired) invalidParam('ticketAccessToken', 'Not a valid ticket access token.');
  const serialNo = read.string(body, 'serialNo');
  const device = state.trackingDevices.get(serialNo);
  if (!device) invalidParam('serialNo', 'No tracking device has this serial number.');
  // Comes before the registration check, so a wrong imei is reported as a mismatch even for a
  // device already in use.
  if (device.imei !== read.string(body, 'imei')) invalidParam('imei', 'Does not match the serial number.');
  if (device.vehicleId !== null) invalidParam('serialNo', 'This tracking device is registered already.');
  // The last check before state changes, so a refused vehicle leaves the device free.
  const vehicle = vehicleForTicket(ctx, ticket, read.int(body, 'vehicleId'));
  device.vehicleId = vehicle.id;
  state.recorded.trackingDevices.push({
    at: state.now(),
    kind: 'create',
    serialNo,
    imei: device.imei,
    vehicleId: vehicle.id,
  });
  return created();
}

/**
 * Unknown devices and known but unregistered ones get the same 404.
 */
function registeredTrackingDevice(ctx: HandlerContext) {
  const device = ctx.state.trackingDevices.get(ctx.params.serialNo ?? '');
  if (!device || device.vehicleId === null) fail(404, 'This tracking device is not registered.');
  return device;
}

/** The ticket API: bearer of an issued ticket, no Api-Version, never a forced logout. */
export const ticketRoutes: Route[] = [
  { method: 'GET', pattern: '/ticket/no/:no/accessToken', handle: accessToken },
  { method: 'GET', pattern: '/ticket/', handle: (ctx) => ok(ctx.state.ticketJson(requireTicket(ctx))) },
  {
    method: 'GET',
    pattern: '/ticket/construction',
    handle: (ctx) => {
      // Called for its check alone; the reply does not depend on which ticket was sent.
      requireTicket(ctx);
      return ok(ctx.state.ticketConstructionJson());
    },
  },
  { method: 'GET', pattern: '/ticket/vehicles/', handle: (ctx) => vehicleList(ctx, requireTicket(ctx)) },
  {
    method: 'POST',
    pattern: '/ticket/vehicles/',
    handle: (ctx) => {
      // The ticket is checked before the body is parsed, so a bad ticket is reported ahead of a
      // malformed body.
      const ticket = requireTicket(ctx);
      return createVehicle(ctx, jsonObject(ctx), 'ticket', ticket);
    },
  },
  { method: 'GET', pattern: '/ticket/vehiclePresets/', handle: (ctx) => presetList(ctx, requireTicket(ctx)) },
  {
    method: 'GET',
    pattern: '/trackingDevices/:serialNo',
    // The installer scans the device before any group: the look-up needs no ticket token.
    handle: (ctx) => ok({ serialNo: registeredTrackingDevice(ctx).serialNo }),
  },
  { method: 'POST', pattern: '/trackingDevices', handle: createTrackingDevice },
  {
    method: 'DELETE',
    pattern: '/trackingDevices/:serialNo',
    handle: (ctx) => {
      requireTicket(ctx);
      const device = registeredTrackingDevice(ctx);
      // The device stays in the map, so it can be registered again. A second delete gets the 404
      // of the look-up.
      device.vehicleId = null;
      ctx.state.recorded.trackingDevices.push({ at: ctx.state.now(), kind: 'delete', serialNo: device.serialNo });
      return noContent();
    },
  },
];
