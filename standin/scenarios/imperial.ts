/*
 * Builds one complete sample site from the given time, with its geometry, vehicles, working hours,
 * histories and scripted drive. Positions are given as metres east and north of one centre and
 * turned into latitude and longitude by small local helpers, so the whole site moves with that
 * centre. The pit, gates, speed zone, road, vehicle scripts and drive repeat the same offsets and
 * have to agree with each other. Dates and times are derived from `now` in the site's own zone.
 */
import { offset } from '../geo.ts';
import { DAY, dateInZone, siteTime } from '../time.ts';
import type { LatLng, Scenario, ScenarioVehicle } from './types.ts';

/**
 * A highway interchange in Illinois: feet, cubic yards and pounds, America/Chicago, with a site speed
 * limit in mph and a daily window of 13 hours, placed so that the stand-in starts inside it. No
 * waypoints yet (404) and no boundary imagery (404).
 */
export function imperialScenario(now: number): Scenario {
  const centre: LatLng = [41.725, -88.135];
  // Geometry is laid out in metres; radii below are in feet, as the server keeps them for this site.
  const at = (east: number, north: number) => offset(centre, east, north);
  // Mixes two units on purpose: the centre offsets are metres, while the radius is passed through
  // in feet without conversion. The borrow pit's 80 is therefore about 24 m on the ground.
  const circle = (east: number, north: number, radiusFeet: number) => {
    const [latitude, longitude] = at(east, north);
    return { latitude, longitude, radius: radiusFeet };
  };
  // Corners run counterclockwise from the south-west, centred on the given point, with sizes in
  // metres. For `rect(250, -20, 60, 40)` they span 220 to 280 east and -40 to 0 north.
  const rect = (east: number, north: number, width: number, height: number): LatLng[] => [
    at(east - width / 2, north - height / 2),
    at(east + width / 2, north - height / 2),
    at(east + width / 2, north + height / 2),
    at(east - width / 2, north + height / 2),
  ];
  // Runs from the centre of the borrow pit to the centre of the embankment. The second and fourth
  // points are the gate centres and the middle one is the centre of the 10 mph zone, so moving a
  // point here means moving the matching circle and drive step as well. The articulated hauler's
  // script and the haul route both use this array.
  const rampRoad = [at(-250, 0), at(-120, 40), at(0, 60), at(120, 40), at(250, -20)];
  const tz = 'America/Chicago';

  // Defaults for the vehicles below, spread first so that a vehicle's own values win. `satisfies`
  // checks the fields but keeps them as present; a `Partial` annotation would make them optional,
  // and the spread vehicles would no longer fit `ScenarioVehicle`.
  const base = {
    ticketColorCd: '#FFFFFF',
    isContactAlert: false,
    contactAlertRadius: null,
    maxLoadingVolume: null,
    maxLoadingWeight: null,
    totalWeight: null,
    bucketVolume: null,
    bladeVolume: null,
    bladeWidth: null,
    bladeWidthSub: null,
    status: null,
  } satisfies Partial<ScenarioVehicle>;

  // Vehicle 2001 has no script, fixed position or phantom device; the histories below are recorded
  // for it. The articulated hauler shuttles along the ramp road at 24 km/h, about 14.9 mph and
  // just under the site limit of 15. The excavator creeps round a 10 m square centred on the
  // borrow pit, 40 m at 1 km/h, so one round takes 144 seconds.
  const vehicles: ScenarioVehicle[] = [
    {
      ...base,
      id: 2001,
      name: 'HT-101 Rigid hauler',
      mapName: 'HT-101',
      type: 'RIGID_DUMP_TRUCK',
      color: 'ORANGE',
      serialNo: '777G-0101',
      isContactAlert: true,
      contactAlertRadius: 100,
      maxLoadingVolume: 53.0,
      maxLoadingWeight: 200000,
      totalWeight: 360000,
    },
    {
      ...base,
      id: 2002,
      name: 'HT-102 Articulated hauler',
      mapName: 'HT-102',
      type: 'ARTICULATED_DUMP_TRUCK',
      color: 'LIGHTBLUE',
      serialNo: '745-0102',
      isContactAlert: true,
      contactAlertRadius: 100,
      maxLoadingVolume: 32.0,
      maxLoadingWeight: 91000,
      totalWeight: 160000,
      status: 'OPERATION',
      script: { path: rampRoad, speedKmh: 24, loop: false, batteryLevel: 0.7 },
      phantomDevice: { id: 9102, platform: 'IOS' },
    },
    {
      ...base,
      id: 2003,
      name: 'EX-201 Excavator',
      mapName: 'EX-201',
      type: 'EXCAVATOR',
      color: 'YELLOWGREEN',
      serialNo: '336-0201',
      bucketVolume: 2.5,
      totalWeight: 80000,
      status: 'OPERATION',
      script: { path: [at(-255, -5), at(-245, -5), at(-245, 5), at(-255, 5)], speedKmh: 1, loop: true },
      vehiclePoint: { pointId: 401, materialId: 11, radius: 90 },
      phantomDevice: { id: 9103, platform: 'ANDROID' },
    },
    {
      ...base,
      id: 2004,
      name: 'DZ-301 Dozer',
      mapName: 'DZ-301',
      type: 'BULLDOZER',
      color: 'RED',
      serialNo: 'D6-0301',
      bladeVolume: 5.5,
      bladeWidth: 12,
      bladeWidthSub: 6,
      totalWeight: 49000,
    },
    {
      ...base,
      id: 2005,
      name: 'SP-01 Spotter',
      mapName: 'SP-01',
      type: 'GUIDE',
      color: 'WHITE',
      serialNo: '',
      isContactAlert: true,
      contactAlertRadius: 50,
    },
    {
      ...base,
      id: 2006,
      name: 'CAM-1 Ramp camera',
      mapName: 'CAM-1',
      type: 'SPOT_CAMERA',
      color: 'WHITE',
      serialNo: 'CAM-NA-1',
      location: { latitude: at(0, 80)[0], longitude: at(0, 80)[1], heading: 180, batteryLevel: 1 },
      phantomDevice: { id: 9106, platform: 'ANDROID' },
      hasCapturedImage: true,
    },
  ];

  // The usage dates reach from 30 days before `now` to 180 days after it, and the spread window
  // supplies the two usage times. The shift times stay null because the site is not multi-shift.
  // The gate pair is listed in both orders since groups are in passing order, and the drive goes
  // through the gates both ways.
  return {
    name: 'imperial',
    site: {
      id: 52,
      name: 'Fox River Interchange',
      region: 'NA',
      timeZoneId: tz,
      distanceUnit: 'FEET',
      volumeUnit: 'CUBIC_YARD',
      weightUnit: 'POUND',
      latitude: centre[0],
      longitude: centre[1],
      zoom: 17,
      deviceLimit: 20,
      quenbryResourceOwnerId: 'ro-na-foxriver-0052',
      quenbrySiteId: 'site-na-foxriver-0052',
      isPassThroughLoading: false,
      isPassThroughUnloading: false,
      loadingStopSecond: 30,
      unloadingStopSecond: 20,
      usageStartDate: dateInZone(now - 30 * DAY, tz),
      usageEndDate: dateInZone(now + 180 * DAY, tz),
      ...workingWindowAround(now, tz),
      shift1StartTime: null,
      shift1EndTime: null,
      shift2StartTime: null,
      shift2EndTime: null,
      isMultiShift: false,
      isAlert: true,
      speedLimit: 15,
      constructionMessages: [
        { language: 'EN_US', message: 'Caution, haul truck nearby.', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE' },
        { language: 'EN_US', message: 'Spotter on the ground near you.', type: 'CONTACT_ALERT_GUIDE_TO_VEHICLE' },
        { language: 'EN_US', message: 'Machine close to you.', type: 'CONTACT_ALERT_VEHICLE_TO_GUIDE' },
      ],
      updatedAt: now - 5 * DAY,
    },
    materials: [
      { id: 11, name: 'Topsoil', density: 1.4, unitWeight: 2400, isDefault: true },
      { id: 12, name: 'Gravel', density: 1.7, unitWeight: 2800, isDefault: false },
    ],
    map: { updatedAt: now - 5 * DAY },
    points: [
      {
        id: 401,
        masterId: 6401,
        type: 'LOADING',
        shape: 'CIRCLE',
        name: 'Borrow pit',
        circle: circle(-250, 0, 80),
        materialId: 11,
        messageType: 'DEFAULT',
        isNotification: true,
        isApproachMonitoring: true,
      },
      {
        id: 402,
        masterId: 6402,
        type: 'UNLOADING',
        shape: 'POLYGON',
        name: 'Embankment east',
        polygon: rect(250, -20, 60, 40),
        messageType: 'DEFAULT',
        isNotification: true,
        isApproachMonitoring: false,
      },
      {
        id: 403,
        masterId: 6403,
        type: 'ALERT',
        shape: 'CIRCLE',
        name: 'Speed limit 10 mph',
        circle: circle(0, 60, 60),
        messageType: 'TEMPLATE',
        templateMessage: 'LIMIT_10MI',
        isNotification: true,
        isApproachMonitoring: false,
      },
      {
        id: 410,
        masterId: 6410,
        type: 'GATE',
        shape: 'CIRCLE',
        name: 'Ramp gate west',
        circle: circle(-120, 40, 30),
        messageType: 'DEFAULT',
        isNotification: false,
        isApproachMonitoring: false,
      },
      {
        id: 411,
        masterId: 6411,
        type: 'GATE',
        shape: 'CIRCLE',
        name: 'Ramp gate east',
        circle: circle(120, 40, 30),
        messageType: 'DEFAULT',
        isNotification: false,
        isApproachMonitoring: false,
      },
    ],
    relationGroups: [
      [410, 411],
      [411, 410],
    ],
    routes: [{ id: 451, name: 'Ramp B haul road', colorCd: '#FFC107', paths: rampRoad }],
    waypoints: [],
    imagery: {
      ortho: { accessToken: 'img-ortho-52-0be1f3' },
      linework: { accessToken: 'img-linework-52-7ac290' },
      boundary: null,
    },
    vehicles,
    presets: [
      {
        id: 601,
        name: 'Rigid hauler 100 ton',
        vehicleType: 'RIGID_DUMP_TRUCK',
        spec: { maxLoadingVolume: 53, maxLoadingWeight: 200000, totalWeight: 360000, color: 'ORANGE' },
      },
      {
        id: 602,
        name: 'Articulated hauler 45 ton',
        vehicleType: 'ARTICULATED_DUMP_TRUCK',
        spec: { maxLoadingVolume: 32, maxLoadingWeight: 91000, totalWeight: 160000 },
      },
      { id: 603, name: 'Excavator 3.3 yd3', vehicleType: 'EXCAVATOR', spec: { bucketVolume: 3.3, totalWeight: 80000 } },
      {
        id: 604,
        name: 'Dozer 12 ft 6 in blade',
        vehicleType: 'BULLDOZER',
        spec: { bladeVolume: 5.5, bladeWidth: 12, bladeWidthSub: 6, totalWeight: 49000 },
      },
      { id: 605, name: 'Spotter', vehicleType: 'GUIDE', spec: { isContactAlert: true, contactAlertRadius: 50 } },
    ],
    tickets: [
      {
        no: '55501234',
        accessToken: 'tkt-na-all-9Hd3pW2m',
        name: 'Fox River — all equipment',
        colorCd: '#1565C0',
        vehicleRole: null,
        vehicleType: null,
        regionCode: '02',
      },
      {
        no: '55505678',
        accessToken: 'tkt-na-driver-3Ls8vC5n',
        name: 'Fox River — haulers',
        colorCd: '#EF6C00',
        vehicleRole: 'DRIVER',
        vehicleType: null,
        regionCode: '04',
      },
    ],
    trackingDevices: [{ id: 8101, serialNo: 'QT3-250300901', imei: '490154203237518' }],
    histories: [
      {
        vehicleId: 2001,
        pointId: 401,
        isAuto: true,
        operatedAt: siteTime(now, tz, 1, 8, 30),
        startedAt: siteTime(now, tz, 1, 8, 28),
        endedAt: siteTime(now, tz, 1, 8, 30),
        materialId: 11,
      },
      {
        vehicleId: 2001,
        pointId: 402,
        isAuto: true,
        operatedAt: siteTime(now, tz, 1, 8, 42),
        startedAt: siteTime(now, tz, 1, 8, 41),
        endedAt: siteTime(now, tz, 1, 8, 42),
        materialId: null,
      },
      {
        vehicleId: 2001,
        pointId: 401,
        isAuto: true,
        operatedAt: siteTime(now, tz, 1, 8, 55),
        startedAt: siteTime(now, tz, 1, 8, 53),
        endedAt: siteTime(now, tz, 1, 8, 55),
        materialId: 11,
      },
    ],
    // One haul cycle: a stay at the borrow pit, up the ramp road through the west gate and too fast
    // through the 10 mph zone, out the east gate to a stay at the embankment, then back the same way.
    drive: (
      [
        [-250, 0, 15, 45],
        [-120, 40, 25],
        [0, 60, 30],
        [120, 40, 25],
        [250, -20, 15, 30],
        [120, 40, 20],
        [0, 60, 15],
        [-120, 40, 20],
      ] as const
    ).map(([east, north, speedKmh, dwellSec]) => {
      // Offsets are metres and speeds km/h, although the site's limits are in mph. The outbound 30
      // km/h through the middle zone is about 18.6 mph, above both the zone's 10 and the site's
      // 15; the return at 15 km/h is about 9.3 mph and stays under both. The stays of 45 and 30
      // seconds are longer than the site's loading and unloading stop times of 30 and 20.
      const [latitude, longitude] = at(east, north);
      // Rows with three values leave `dwellSec` undefined; the key is then omitted, so the step is
      // passed without a stay.
      return dwellSec === undefined ? { latitude, longitude, speedKmh } : { latitude, longitude, speedKmh, dwellSec };
    }),
  };
}

/** A 13-hour working window of the day of `now` in the zone that holds `now` (never across midnight). */
function workingWindowAround(now: number, tz: string): { usageStartTime: string; usageEndTime: string } {
  // `h23` makes midnight read as 0 rather than 24, which keeps the hour in 0 to 23 for the
  // arithmetic below.
  const hour = Number(
    new Intl.DateTimeFormat('en-US', { timeZone: tz, hour: 'numeric', hourCycle: 'h23' }).format(new Date(now)),
  );
  // Opens three hours before the current hour, held between 0 and 11 so that the window stays
  // within one day. At 9 it runs from 06:00 to 19:00, at 1 from 00:00 to 13:00, and from 14
  // onwards it starts at 11:00.
  const start = Math.min(Math.max(hour - 3, 0), 11);
  const end = start + 13;
  const text = (h: number) => `${String(h).padStart(2, '0')}:00:00`;
  // Only a start of 11 reaches 24, and that end is written as the last second of the day, because
  // 24:00:00 would belong to the next one. At 23:30 the window is therefore 11:00:00 to 23:59:59
  // and still holds `now`.
  return { usageStartTime: text(start), usageEndTime: end >= 24 ? '23:59:59' : text(end) };
}
