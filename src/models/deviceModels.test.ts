/*
 * Tests the decoding of a device registration with its ticket and vehicle, the splitting of ticket
 * numbers, and the reading of login links from a query. The groups share no state; the device
 * fixture is only read, and a test that needs a variant spreads it into a new object.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModel } from './DeviceModel.ts';
import { DynamicLinksModel } from './DynamicLinksModel.ts';
import { TicketModel } from './TicketModel.ts';
import { TrackingDeviceModel } from './TrackingDeviceModel.ts';

describe('DeviceModel', () => {
  const device = {
    accessToken: 'device-token-abc',
    quenbryClientId: 'client-1',
    quenbryDeviceId: 'dev-1',
    ticket: { colorCd: '#112233', name: 'Drivers', vehicleRole: 'DRIVER', vehicleType: null, no: '12345678' },
    vehicle: { id: 42, name: 'Dump 1', type: 'RIGID_DUMP_TRUCK' },
  };

  it('reads a registration with its ticket and vehicle', () => {
    const model = DeviceModel.fromJson(device);
    expect(model.vehicle?.typeEnum).toBe('RIGID_DUMP_TRUCK');
    expect(model.ticket?.vehicleRole).toBe('DRIVER');
    expect(model.ticket?.vehicleType).toBeUndefined();
    // Comparing key arrays also compares their order, so toJson must list the five keys in the
    // fixture's order.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(device));
    // The null vehicleType was read as undefined and must come back as null; strict equality would
    // reject undefined here.
    expect(model.toJson().ticket).toStrictEqual(device.ticket);
  });

  it('decodes without ticket or vehicle', () => {
    const model = DeviceModel.fromJson({ accessToken: 't' });
    expect(model.ticket).toBeUndefined();
    expect(model.vehicle).toBeUndefined();
  });

  it('keeps the token out of its text form', () => {
    expect(String(DeviceModel.fromJson(device))).not.toContain('device-token-abc');
  });

  it('fails with the field named when the vehicle has the wrong shape', () => {
    // The array wraps a valid vehicle, so only the shape can cause the failure.
    expect(() => DeviceModel.fromJson({ ...device, vehicle: [device.vehicle] })).toThrow(
      'DeviceModel.vehicle: expected an object, got an array',
    );
  });
});

describe('TicketModel', () => {
  it.each([
    ['12345678', '1234', '5678'],
    ['123456', '1234', '56'],
    ['12', '12', ''],
    [undefined, undefined, undefined],
  ])('ticket number %s splits into %s and %s', (no, first, second) => {
    // Slicing tolerates short numbers: '12'.slice(4, 8) is an empty text, so only a missing number
    // makes the second part undefined.
    const ticket = new TicketModel({ no });
    expect([ticket.ticketNo1, ticket.ticketNo2]).toEqual([first, second]);
  });

  it('reads a tracking device', () => {
    expect(TrackingDeviceModel.fromJson({ serialNo: 'TD-9' }).toJson()).toStrictEqual({ serialNo: 'TD-9' });
  });
});

describe('DynamicLinksModel.fromQuery', () => {
  it.each([
    ['?ticketAccessToken=tok&vehicleId=42', 'tok', 42],
    ['?vehicleId=7', undefined, 7],
    ['?ticketAccessToken=tok&vehicleId=-3', 'tok', -3],
  ])('%s logs in as %s with vehicle %d', (query, token, vehicleId) => {
    const model = DynamicLinksModel.fromQuery(new URLSearchParams(query));
    expect(model?.ticketAccessToken).toBe(token);
    expect(model?.vehicleId).toBe(vehicleId);
  });

  // A plain conversion would let some of these through: Number('') is 0, Number('0x10') is 16 and
  // parseInt('4x') is 4. The last one is beyond 2^53, where a double no longer holds every
  // integer.
  it.each([
    '?ticketAccessToken=tok',
    '?vehicleId=',
    '?vehicleId=4x',
    '?vehicleId=1.5',
    '?vehicleId=0x10',
    '?vehicleId=99999999999999999999',
  ])('ignores the link %s', (query) => {
    expect(DynamicLinksModel.fromQuery(new URLSearchParams(query))).toBeUndefined();
  });

  it('keeps the token out of its text form', () => {
    expect(String(new DynamicLinksModel('secret', 5))).toBe('DynamicLinksModel{vehicleId: 5}');
  });
});
