/*
 * Checks the settings list from its pure parts up to the view model. The first groups call
 * settingsEntries, buildSections, shiftLabel and siteCardRows directly with small models; the last
 * drives SettingsViewModel with a device fetch that each test supplies. Loading starts in the
 * constructor, so those tests wait with settle before they look at the loaded state. Expected
 * texts mostly come from the same English table the code is given, so a reworded label need not
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { TicketModel } from '../../models/TicketModel.ts';
import { VehicleModel, type VehicleModelFields } from '../../models/VehicleModel.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { type SettingsEntry, SettingsViewModel, settingsEntries } from './SettingsViewModel.ts';
import { buildSections, DeviceWithoutTicketError } from './settingSections.ts';
import { shiftLabel, siteCardRows } from './siteCard.ts';
import { en, settingsWorld, settle } from './testing/settingsWorld.ts';

/**
 * Written out in display order instead of being taken from the SettingsEntry object, so that
 * moving a key there makes the comparison fail.
 */
const all: SettingsEntry[] = [
  'site',
  'group',
  'vehicle',
  'appMode',
  'driveRecorder',
  'cameraViewer',
  'manualCountReminder',
  'loadingWeight',
  'cycleTime',
  'carryDumpIcon',
  'acquireVehicleInfo',
  'speedWarning',
  'terms',
  'version',
  'soundCheck',
];

describe('settings list', () => {
  // The loader loses the three haul entries and keeps 12 of 15. The simple mode row passes haul =
  // true on purpose: simple mode still drops those three along with driveRecorder and
  // carryDumpIcon, leaving 10.
  it.each([
    ['normal mode, haul vehicle', false, true, all],
    [
      'normal mode, loader',
      false,
      false,
      all.filter((e) => !['manualCountReminder', 'loadingWeight', 'cycleTime'].includes(e)),
    ],
    [
      'simple mode',
      true,
      true,
      [
        'site',
        'group',
        'vehicle',
        'appMode',
        'cameraViewer',
        'acquireVehicleInfo',
        'speedWarning',
        'terms',
        'version',
        'soundCheck',
      ],
    ],
  ])('%s', (_name, simple, haul, expected) => {
    expect(settingsEntries(simple, haul)).toEqual(expected);
  });
});

/**
 * The default ticket matters: buildSections throws for a device without one. An undefined vehicle
 * is passed on as undefined, not wrapped in an empty VehicleModel.
 */
function device(vehicle: VehicleModelFields | undefined, ticket = new TicketModel({ name: 'G1' })) {
  return new DeviceModel({ ticket, vehicle: vehicle && new VehicleModel(vehicle) });
}

/**
 * The units decide the expected texts below: kg and m³ in the row labels, and feet for the blade
 * width.
 */
const site = new ConstructionModel({ weightUnit: 'KG', volumeUnit: 'CUBIC_METER', distanceUnit: 'FEET' });

describe('sections', () => {
  it.each([
    [
      'a loader carrier shows loader rows',
      'WHEEL_LOADER_CARRY',
      ['Machine type', 'Name', 'Bucket volume(m³)', 'Curb weight(kg)', 'Serial No.'],
    ],
    [
      'a dump truck shows no serial number',
      'RIGID_DUMP_TRUCK',
      ['Machine type', 'Name', 'Curb weight(kg)', 'Loading capacity(kg)', 'Maximum soil volume load(m³)'],
    ],
    ['a mixer carrier shows type and name', 'CONCRETE_MIXER_TRUCK_CARRY', ['Machine type', 'Name']],
    ['a lower-case type is no member: no rows', 'excavator', []],
    ['an absent type: no rows', undefined, []],
  ])('%s', (_name, type, labels) => {
    // A read that returns undefined stands for preferences with nothing stored.
    const sections = buildSections(device({ type, name: 'X' }), site, { read: () => undefined }, en);
    expect(sections.vehicleSection.title).toBe(en.common_vehicle_info);
    // White space is stripped on both sides, so line breaks inside a label do not count. The units
    // are then swapped for the table's own strings: 'Curb weight(kg)' becomes 'Curbweight(' plus
    // the kg text plus ')'.
    expect(sections.vehicleSection.items.map((i) => i.label.replace(/\s/g, ''))).toEqual(
      labels.map((l) =>
        l.replace(/\s/g, '').replace('m³', en.common_volume_unit_cubic_meter).replace('kg', en.common_weight_unit_kg),
      ),
    );
  });

  it('a bulldozer in feet shows the blade width as feet and inches, a loader an empty serial number', () => {
    const dozer = buildSections(
      device({ type: 'BULLDOZER', bladeWidth: 12.7, bladeWidthSub: 6 }),
      site,
      { read: () => undefined },
      en,
    );
    // Feet come from bladeWidth with its fraction cut off, 12.7 to 12 and not 13; inches come from
    // bladeWidthSub, 6.
    expect(dozer.vehicleSection.items[2]?.value).toBe('12\'6"');
    const roller = buildSections(device({ type: 'ROAD_ROLLER' }), site, { read: () => undefined }, en);
    // A missing serial number keeps its row with an empty value, unlike a missing role or type in
    // the group, which reads as unset.
    expect(roller.vehicleSection.items.at(-1)).toEqual({ label: en.common_serial_no, value: '' });
  });

  // Absent and OTHER are different cases: the first gives the unset text, the second an empty
  // string. The last two tickets also lack a name, so their first row is expected to be unset.
  it.each([
    ['absent role and type', new TicketModel({ name: 'G' }), [en.common_unset, en.common_unset]],
    ['role OTHER and type OTHER', new TicketModel({ vehicleRole: 'OTHER', vehicleType: 'OTHER' }), ['', '']],
    [
      'a driver of trucks',
      new TicketModel({ vehicleRole: 'DRIVER', vehicleType: 'RIGID_DUMP_TRUCK' }),
      [en.common_role_type_driver, en.common_vehicle_rigid_dump_truck],
    ],
  ])('the group with %s', (_name, ticket, [role, type]) => {
    const { groupSection } = buildSections(device(undefined, ticket), site, { read: () => undefined }, en);
    expect(groupSection.items.map((i) => i.value)).toEqual([ticket.name ?? en.common_unset, role, type]);
  });

  it('a device without a ticket is an error of its own', () => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would end the test before toThrow ran.
    expect(() => buildSections(new DeviceModel({}), site, { read: () => undefined }, en)).toThrow(
      DeviceWithoutTicketError,
    );
  });

  // A stored flag may be a boolean or a string. 'true' and 'TRUE' both count as on; another string
  // such as 'yes', or no value at all, counts as off.
  it.each([
    [{ DRIVE_RECORDER_SETTING: true, CAMERA_VIEWER_SETTING: 'TRUE' }, ['ON', 'ON']],
    [{ DRIVE_RECORDER_SETTING: 'true', CAMERA_VIEWER_SETTING: true }, ['ON', 'ON']],
    [{ DRIVE_RECORDER_SETTING: false, CAMERA_VIEWER_SETTING: 'yes' }, ['OFF', 'OFF']],
    [{}, ['OFF', 'OFF']],
  ])('drive recorder and camera viewer rows of %o', (stored, values) => {
    const prefs = { read: (key: string) => (stored as Record<string, unknown>)[key] };
    const s = buildSections(device({}), site, prefs, en);
    expect([s.driveRecorderSection.items[0]?.value, s.cameraViewerSection.items[0]?.value]).toEqual(values);
  });
});

describe('site card', () => {
  // Times are stored as four digits and gain a colon, '0630' to '06:30'. Shifts are joined by a
  // line break, and one with an empty or absent start leaves no blank line behind.
  it.each([
    [
      'both shifts',
      { shift1StartTime: '0630', shift1EndTime: '1500', shift2StartTime: '1500', shift2EndTime: '2330' },
      '06:30 - 15:00\n15:00 - 23:30',
    ],
    ['only the second shift', { shift1StartTime: '', shift2StartTime: '1500', shift2EndTime: '2330' }, '15:00 - 23:30'],
    ['no shift', {}, ''],
  ])('%s', (_name, shifts, label) => {
    expect(shiftLabel(new ConstructionModel({ isMultiShift: true, ...shifts }))).toBe(label);
  });

  it('shows the period, the daily window and the site clock in its own zone', () => {
    // Months count from 0 in Date.UTC, so this is 5 January, 03:15 UTC. Chicago is six hours
    // behind in winter, which puts the site clock on the previous day, 4 January at 21:15. The
    // start time '7:00:00' also checks that the hour is padded and the seconds are dropped.
    const rows = siteCardRows(
      new ConstructionModel({
        name: 'Dam',
        usageStartDate: '2026-01-01',
        usageEndDate: '2026-12-31',
        usageStartTime: '7:00:00',
        usageEndTime: '18:30:00',
        timeZoneId: 'America/Chicago',
      }),
      en,
      Date.UTC(2026, 0, 5, 3, 15),
    );
    expect(rows).toEqual({
      name: 'Dam',
      usagePeriod: '01/01/2026 - 12/31/2026',
      dailyHours: '07:00 - 18:30',
      siteNow: '01/04/2026 21:15',
      timeZoneId: 'America/Chicago',
    });
  });
});

/**
 * Creating the model already starts the first fetch, so getDevice must be ready to answer by then.
 * The fields after the spread replace any of the same name in world. Errors sent to the dialog are
 * collected in an array that the caller can count.
 */
function viewModel(world: Awaited<ReturnType<typeof settingsWorld>>, getDevice: () => Promise<DeviceModel>) {
  const dialogs: unknown[] = [];
  const model = new SettingsViewModel({
    ...world,
    deviceService: { getDevice },
    l10n: () => en,
    dialogs: {
      showCommonExceptionDialog: async (error) => {
        dialogs.push(error);
      },
    },
    buildConfig: { versionLabel: '4.5.0(12)' },
    camera: { hasBackCamera: undefined },
  });
  return { model, dialogs };
}

describe('SettingsViewModel', () => {
  it('fetches once when made and once per reload, not per render', async () => {
    const world = await settingsWorld();
    let fetches = 0;
    const { model } = viewModel(world, async () => {
      fetches++;
      return device({ type: 'EXCAVATOR' });
    });
    await settle();
    expect(model.state.kind).toBe('data');
    // Reading state stands in for repeated renders; the getter must not start a fetch.
    for (let i = 0; i < 3; i++) void model.state;
    expect(fetches).toBe(1);
    model.reload();
    await settle();
    expect(fetches).toBe(2);
  });

  it.each([
    ['a refused request', new HttpResponseError(500, '')],
    ['a device without a ticket', undefined as HttpResponseError | undefined],
  ])('%s shows the error state and one dialog', async (_name, error) => {
    const world = await settingsWorld();
    const { model, dialogs } = viewModel(world, async () => {
      // The second case has no error to throw, so the fetch succeeds and buildSections fails on
      // the missing ticket. Both failures have to reach the same catch in load.
      if (error) throw error;
      return new DeviceModel({});
    });
    await settle();
    expect(model.state.kind).toBe('error');
    expect(dialogs).toHaveLength(1);
    // A further notification, as any redraw might follow, must not open the dialog a second time.
    model.notifyListeners();
    expect(dialogs).toHaveLength(1);
  });

  it('an answer overtaken by a reload is dropped', async () => {
    const world = await settingsWorld();
    const answers: ((d: DeviceModel) => void)[] = [];
    const { model } = viewModel(world, () => new Promise((resolve) => answers.push(resolve)));
    // The constructor made request 1 and this makes request 2. load runs up to getDevice without
    // pausing, so both resolvers are in answers already and no settle is needed in between.
    model.reload();
    // Answered in reverse order: the newer request gets its device first, and the older answer
    // then arrives with number 1 against a current 2 and is dropped.
    answers[1]?.(device({ type: 'EXCAVATOR', name: 'new' }));
    answers[0]?.(device({ type: 'EXCAVATOR', name: 'old' }));
    await settle();
    const state = model.state;
    // Item 1 is the name row. If the state were not data, the expression would be false and the
    // test would fail as well.
    expect(state.kind === 'data' && state.sections.vehicleSection.items[1]?.value).toBe('new');
  });

  it('gates: haul vehicle from the held device, drive recorder only with a back camera', async () => {
    const world = await settingsWorld({ device: { vehicle: new VehicleModel({ type: 'RIGID_DUMP_TRUCK' }) } });
    const { model } = viewModel(world, async () => device({}));
    // The fetched device has no vehicle type, so true can only come from the device held in the
    // running values. These getters read the dependencies directly, which is why no settle is
    // needed.
    expect(model.isHaulVehicle).toBe(true);
    // hasBackCamera is undefined in this setup; not having looked yet counts as no camera.
    expect(model.isDriveRecorderEnabled).toBe(false);
    expect(model.versionLabel).toBe('4.5.0(12)');
  });
});
