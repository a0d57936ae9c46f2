import { bearerToken, fail, header, invalidParam } from '../http.ts';
import { parseRsaPublicKeyPem } from '../jwt.ts';
import type { ScenarioTicket } from '../scenarios/types.ts';
import type { DeviceRecord, VehicleState } from '../state.ts';
import type { HandlerContext } from './router.ts';

/** The device API speaks one API version; anything else is refused before the token is looked at. */
export function requireApiVersion(ctx: HandlerContext): void {
  const accepted = ctx.state.settings.acceptedApiVersion;
  if (header(ctx, 'api-version') !== accepted) fail(412, `This server accepts API version ${accepted} only.`);
}

/** The registered device behind the bearer token of a device API request. */
export function requireDevice(ctx: HandlerContext): DeviceRecord {
  requireApiVersion(ctx);
  const device = ctx.state.deviceByAccessToken(bearerToken(ctx));
  if (!device) fail(401, 'The access token is not valid.');
  return device;
}

/** The ticket behind the bearer token of a ticket API request. */
export function requireTicket(ctx: HandlerContext): ScenarioTicket {
  const ticket = ctx.state.ticketByToken(bearerToken(ctx));
  if (!ticket) fail(401, 'The ticket access token is not valid.');
  if (ticket.expired) fail(401, 'The ticket has expired.');
  return ticket;
}

export function ownVehicle(ctx: HandlerContext, device: DeviceRecord): VehicleState {
  const vehicle = ctx.state.vehicles.get(device.vehicleId);
  if (!vehicle) fail(404, 'The machine of this device no longer exists.');
  return vehicle;
}

/** A site vehicle that a ticket admits; 400 naming `param` otherwise. */
export function vehicleForTicket(
  ctx: HandlerContext,
  ticket: ScenarioTicket,
  vehicleId: number,
  param = 'vehicleId',
): VehicleState {
  const vehicle = ctx.state.vehicles.get(vehicleId);
  if (!vehicle) invalidParam(param, 'No machine with this id on the site.');
  if (!ctx.state.ticketAllows(ticket, vehicle.type))
    invalidParam(param, 'This ticket does not admit this machine type.');
  return vehicle;
}

export function publicKeyParam(text: string): ReturnType<typeof parseRsaPublicKeyPem> {
  try {
    return parseRsaPublicKeyPem(text);
  } catch (error) {
    return invalidParam('rsaPublicKey', error instanceof Error ? error.message : 'Not a public key.');
  }
}
