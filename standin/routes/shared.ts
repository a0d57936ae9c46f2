/*
 * Registers vehicles from presets and lists presets and vehicles, working on the maps and lists
 * held in ctx.state. No token is checked here: the caller passes in the ticket it has accepted,
 * and an undefined ticket lifts the machine type limits. Bad input leaves through invalidParam,
 * which must not return, since the code after a check relies on it. A registered vehicle goes into
 * state.vehicles and so shows up in later lists.
 */
import { created, invalidParam, ok, type Reply } from '../http.ts';
import type { ScenarioTicket } from '../scenarios/types.ts';
import type { VehicleState } from '../state.ts';
import { read, requireShape, type Shape } from '../validate.ts';
import { VEHICLE_TYPES } from '../vocabulary.ts';
import type { HandlerContext } from './router.ts';

const NEW_VEHICLE: Shape = {
  name: { kind: 'string', nonEmpty: true, maxLength: 50 },
  vehiclePresetId: { kind: 'int' },
};

/** Registers a vehicle from a preset: POST of the ticket API and of the device API alike. */
export function createVehicle(
  ctx: HandlerContext,
  body: Record<string, unknown>,
  via: 'ticket' | 'device',
  ticket: ScenarioTicket | undefined,
): Reply {
  requireShape(body, NEW_VEHICLE);
  // Trimmed before the duplicate check, so " DT-09 " and "DT-09" count as the same name.
  const name = read.string(body, 'name').trim();
  const presetId = read.int(body, 'vehiclePresetId');
  const { state } = ctx;
  const preset = state.presets.find((p) => p.id === presetId);
  if (!preset) invalidParam('vehiclePresetId', 'No preset with this id.');
  if (ticket && !state.ticketAllows(ticket, preset.vehicleType)) {
    invalidParam('vehiclePresetId', 'This ticket does not admit this machine type.');
  }
  // The whole site is searched, including vehicles of types the ticket does not admit. The
  // comparison is exact, so case matters.
  if ([...state.vehicles.values()].some((v) => v.name === name)) {
    invalidParam('name', 'A machine with this name is already registered.');
  }
  const now = state.now();
  // Built after the checks, so a refused request takes no id. Values the preset leaves out become
  // null, while ?? keeps a 0 or false. The map name is cut to eight characters: "Wheel loader 2"
  // becomes "Wheel lo".
  const vehicle: VehicleState = {
    id: state.newVehicleId(),
    name,
    mapName: name.slice(0, 8),
    type: preset.vehicleType,
    color: preset.spec.color ?? 'OTHER',
    ticketColorCd: '#FFFFFF',
    serialNo: '',
    isContactAlert: preset.spec.isContactAlert ?? false,
    contactAlertRadius: preset.spec.contactAlertRadius ?? null,
    maxLoadingVolume: preset.spec.maxLoadingVolume ?? null,
    maxLoadingWeight: preset.spec.maxLoadingWeight ?? null,
    totalWeight: preset.spec.totalWeight ?? null,
    bucketVolume: preset.spec.bucketVolume ?? null,
    bladeVolume: preset.spec.bladeVolume ?? null,
    bladeWidth: preset.spec.bladeWidth ?? null,
    bladeWidthSub: preset.spec.bladeWidthSub ?? null,
    status: null,
    updatedAt: now,
  };
  state.vehicles.set(vehicle.id, vehicle);
  state.recorded.vehiclesCreated.push({ at: now, via, vehicleId: vehicle.id, name, presetId });
  return created();
}

/** A query "type" or "vehicleType" that must name a vehicle type. */
export function vehicleTypeQuery(ctx: HandlerContext, name: string, required: boolean): string | undefined {
  const value = ctx.query.get(name);
  // "?type=" counts as absent, just like a missing parameter.
  if (value === null || value === '') {
    if (required) invalidParam(name, 'This parameter is required.');
    return undefined;
  }
  if (!(VEHICLE_TYPES as readonly string[]).includes(value)) invalidParam(name, 'Not a machine type.');
  return value;
}

export function presetList(ctx: HandlerContext, ticket: ScenarioTicket | undefined): Reply {
  const type = vehicleTypeQuery(ctx, 'vehicleType', true);
  if (ticket && type && !ctx.state.ticketAllows(ticket, type)) {
    invalidParam('vehicleType', 'This ticket does not admit this machine type.');
  }
  return ok(ctx.state.presets.filter((p) => p.vehicleType === type).map((p) => ({ id: p.id, name: p.name })));
}

/** The site's vehicles as offered for selection, of one type or all, by id. */
export function vehicleList(ctx: HandlerContext, ticket: ScenarioTicket | undefined): Reply {
  const type = vehicleTypeQuery(ctx, 'type', false);
  if (ticket && type && !ctx.state.ticketAllows(ticket, type)) {
    invalidParam('type', 'This ticket does not admit this machine type.');
  }
  // Without a type, the ticket narrows the list silently; with one, the check above has already
  // refused types outside the ticket.
  const list = [...ctx.state.vehicles.values()]
    .filter((v) => (type === undefined ? !ticket || ctx.state.ticketAllows(ticket, v.type) : v.type === type))
    .sort((a, b) => a.id - b.id)
    .map((v) => ctx.state.ticketVehicleJson(v));
  return ok(list);
}
