/*
 * Builds one complete scenario as plain data: a site with its points, roads, vehicles, presets,
 * tickets, tracking devices, past work and a test drive. Positions are given as metres east and
 * north of one centre and converted by small local helpers, while the changing dates are computed
 * from the now argument, so the data stays recent whenever it is built. The parts refer to one
 * another by id, and the roads are defined once and reused for routes, vehicle scripts and
 * waypoints. The work histories are generated first, limited to now, and then returned with the
 * rest.
 */
import { offset } from '../geo.ts';
import { DAY, dateInZone, MINUTE, siteTime } from '../time.ts';
import type { LatLng, Scenario, ScenarioHistory, ScenarioVehicle } from './types.ts';

/**
 * A dam access road in the hills of Japan: metres, cubic metres and kilograms, Asia/Tokyo.
 * Loading at the west end, filling and a stockpile at the east end, a north and a south haul road.
 */
export function defaultScenario(now: number, tz = 'Asia/Tokyo'): Scenario {
  // Latitude first, then longitude. The site's own coordinates come from here as well, so changing
  // this pair moves the whole scenario together.
  const centre: LatLng = [35.446, 139.064];
  // Takes east before north but gives back latitude before longitude, so the order flips between
  // input and output. For example, at(-300, 150) is the point 300 m west and 150 m north of the
  // centre, which is the middle of loading area A.
  const at = (east: number, north: number) => offset(centre, east, north);
  // Gives named coordinates rather than a pair, in the form the circular points use. The radius
  // passes through unchanged.
  const circle = (east: number, north: number, radius: number) => {
    const [latitude, longitude] = at(east, north);
    return { latitude, longitude, radius };
  };
  // The east and north arguments are the middle of the rectangle, not a corner. Corners run
  // south-west, south-east, north-east, north-west, and the first is not repeated at the end. Fill
  // area 1, rect(300, 100, 80, 60), spans 260 to 340 m east and 70 to 130 m north.
  const rect = (east: number, north: number, width: number, height: number): LatLng[] => [
    at(east - width / 2, north - height / 2),
    at(east + width / 2, north - height / 2),
    at(east + width / 2, north + height / 2),
    at(east - width / 2, north + height / 2),
  ];

  // Runs from west to east, starting at the middle of loading area A, passing the middle of the
  // blind curve at (0, 140) and ending at the middle of fill area 1. Moving one of these points
  // without the matching site point takes the trucks off their target. The array itself becomes
  // the path of route 201, so code that changed it in place would change that route too.
  const northRoad = [at(-300, 150), at(-150, 170), at(0, 140), at(150, 120), at(300, 100)];
  // Also listed from west to east, from the crusher yard to the stockpile. The haul loop drives it
  // the other way: it adds the stockpile end (280, -180) by hand, then the first three points
  // reversed, (100, -120), (-100, -130), (-250, -150). Taking just three keeps the stockpile from
  // appearing twice in a row. The copy made by slice matters, because reverse works in place and
  // would otherwise turn route 202 around.
  const southRoad = [at(-250, -150), at(-100, -130), at(100, -120), at(280, -180)];
  // Loading area A, the north road east, down to the stockpile, the south road west, back up.
  const haulLoop = [...northRoad, at(290, -60), at(280, -180), ...southRoad.slice(0, 3).reverse(), at(-290, 0)];

  // Spread first in each vehicle, so that the fields written after it win: DT-01 turns
  // isContactAlert from false to true this way. Spread last, it would wipe those values. Using
  // satisfies checks the fields against ScenarioVehicle but keeps them known as present, so the
  // spread can fill the required ones.
  const vehicleDefaults = {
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

  // The list mixes vehicles that follow a script, vehicles standing at a fixed location and
  // vehicles with neither. DT-02 and DT-03 share the haul loop, and the start offset of 150 s,
  // about 833 m at 20 km/h, keeps their timing apart. BH-01 circles a 10 m square around the
  // middle of point 101, the point its vehiclePoint names. Phantom device ids are the vehicle id
  // plus 8000, so 1002 has 9002, which the waypoint entry repeats as text. VN-01 has no phantom
  // device; tracking device 8001 is tied to it instead.
  const vehicles: ScenarioVehicle[] = [
    {
      ...vehicleDefaults,
      id: 1001,
      name: 'DT-01 Rigid dump truck',
      mapName: 'DT-01',
      type: 'RIGID_DUMP_TRUCK',
      color: 'ORANGE',
      serialNo: 'HD465-10021',
      isContactAlert: true,
      contactAlertRadius: 30,
      maxLoadingVolume: 25.0,
      maxLoadingWeight: 40000,
      totalWeight: 72000,
    },
    {
      ...vehicleDefaults,
      id: 1002,
      name: 'DT-02 Articulated dump truck',
      mapName: 'DT-02',
      type: 'ARTICULATED_DUMP_TRUCK',
      color: 'LIGHTBLUE',
      serialNo: 'HM300-3105',
      isContactAlert: true,
      contactAlertRadius: 30,
      maxLoadingVolume: 16.6,
      maxLoadingWeight: 27300,
      totalWeight: 50800,
      status: 'OPERATION',
      script: { path: haulLoop, speedKmh: 25, loop: true, batteryLevel: 0.82 },
      phantomDevice: { id: 9002, platform: 'ANDROID' },
    },
    {
      ...vehicleDefaults,
      id: 1003,
      name: 'DT-03 Dump truck 10 t',
      mapName: 'DT-03',
      type: 'ON_ROAD_DUMP_TRUCK',
      color: 'BLUE',
      serialNo: 'FV-50411',
      isContactAlert: true,
      contactAlertRadius: 25,
      maxLoadingVolume: 6.0,
      maxLoadingWeight: 10000,
      totalWeight: 20000,
      status: 'OPERATION',
      script: { path: haulLoop, speedKmh: 20, loop: true, startOffsetSec: 150, batteryLevel: 0.55 },
      phantomDevice: { id: 9003, platform: 'IOS' },
    },
    {
      ...vehicleDefaults,
      id: 1004,
      name: 'BH-01 Excavator 1.4 m3',
      mapName: 'BH-01',
      type: 'EXCAVATOR',
      color: 'YELLOWGREEN',
      serialNo: 'PC400-8812',
      bucketVolume: 1.4,
      totalWeight: 41000,
      status: 'OPERATION',
      script: { path: [at(-305, 145), at(-295, 145), at(-295, 155), at(-305, 155)], speedKmh: 1, loop: true },
      vehiclePoint: { pointId: 101, materialId: 1, radius: 20 },
      phantomDevice: { id: 9004, platform: 'ANDROID' },
    },
    {
      ...vehicleDefaults,
      id: 1005,
      name: 'WL-01 Wheel loader',
      mapName: 'WL-01',
      type: 'WHEEL_LOADER',
      color: 'GREEN',
      serialNo: 'WA470-7720',
      bucketVolume: 4.2,
      totalWeight: 23500,
    },
    {
      ...vehicleDefaults,
      id: 1006,
      name: 'BD-01 Bulldozer',
      mapName: 'BD-01',
      type: 'BULLDOZER',
      color: 'RED',
      serialNo: 'D61PX-5521',
      bladeVolume: 3.8,
      bladeWidth: 3.97,
      totalWeight: 18800,
      status: 'OPERATION',
      script: { path: [at(270, 90), at(330, 110)], speedKmh: 5, loop: false, batteryLevel: 0.4 },
      phantomDevice: { id: 9006, platform: 'ANDROID' },
    },
    {
      ...vehicleDefaults,
      id: 1007,
      name: 'G-01 Guide north gate',
      mapName: 'G-01',
      type: 'GUIDE',
      color: 'WHITE',
      serialNo: '',
      isContactAlert: true,
      contactAlertRadius: 15,
      status: 'OPERATION',
      script: { path: [at(-165, 182), at(-135, 182)], speedKmh: 3, loop: false, batteryLevel: 0.95 },
      phantomDevice: { id: 9007, platform: 'IOS' },
    },
    {
      ...vehicleDefaults,
      id: 1008,
      name: 'CAM-01 Fixed camera crusher',
      mapName: 'CAM-01',
      type: 'SPOT_CAMERA',
      color: 'WHITE',
      serialNo: 'CAM-0001',
      location: { ...circlePosition(at(-220, -120)), heading: 225, batteryLevel: 1 },
      phantomDevice: { id: 9008, platform: 'ANDROID' },
      hasCapturedImage: true,
    },
    {
      ...vehicleDefaults,
      id: 1009,
      name: 'MX-01 Mixer truck',
      mapName: 'MX-01',
      type: 'CONCRETE_MIXER_TRUCK_CARRY',
      color: 'LIGHTBLUE',
      serialNo: 'MX-44021',
      maxLoadingVolume: 4.4,
      maxLoadingWeight: 10500,
      totalWeight: 19900,
    },
    {
      ...vehicleDefaults,
      id: 1010,
      name: 'VN-01 Patrol van',
      mapName: 'VN-01',
      type: 'VAN',
      color: 'OTHER',
      serialNo: 'VAN-3301',
      script: { path: southRoad, speedKmh: 30, loop: false, batteryLevel: 1 },
    },
    {
      ...vehicleDefaults,
      id: 1011,
      name: 'DT-04 Rigid dump truck (parked)',
      mapName: 'DT-04',
      type: 'RIGID_DUMP_TRUCK',
      color: 'ORANGE',
      serialNo: 'HD465-10022',
      maxLoadingVolume: 25.0,
      maxLoadingWeight: 40000,
      totalWeight: 72000,
      status: 'REPAIRING',
      location: { ...circlePosition(at(-50, -220)), heading: 90, batteryLevel: 0.18 },
      phantomDevice: { id: 9011, platform: 'ANDROID' },
    },
    {
      ...vehicleDefaults,
      id: 1012,
      name: 'G-02 Guide',
      mapName: 'G-02',
      type: 'GUIDE',
      color: 'WHITE',
      serialNo: '',
      isContactAlert: true,
      contactAlertRadius: 15,
    },
    {
      ...vehicleDefaults,
      id: 1013,
      name: 'BH-02 Excavator 0.8 m3',
      mapName: 'BH-02',
      type: 'EXCAVATOR',
      color: 'YELLOWGREEN',
      serialNo: 'PC200-4410',
      bucketVolume: 0.8,
      totalWeight: 20500,
    },
  ];

  // Filled by the cycle calls below in call order, not sorted by time or grouped by anything but
  // the call.
  const histories: ScenarioHistory[] = [];
  // Adds five stays for one vehicle, alternating between loading and unloading points: 101, 103,
  // 101, 104, 102. The last is a loading point, so the truck ends the cycle with a load on board.
  // Dropping or adding a step would turn that final state around.
  const cycle = (vehicleId: number, start: number, isAuto: boolean) => {
    // Pairs of point id and time after the start. A cycle begun at 09:00 has its stays end at
    // 09:00, 09:09, 09:21, 09:31 and 09:44.
    const steps: [number, number][] = [
      [101, 0],
      [103, 9 * MINUTE],
      [101, 21 * MINUTE],
      [104, 31 * MINUTE],
      [102, 44 * MINUTE],
    ];
    for (const [pointId, after] of steps) {
      // This is the moment a stay ends, and the stay began 75 seconds earlier. The first stay
      // therefore starts before the cycle does: for a start of 09:00 it begins at 08:58:45.
      const operatedAt = start + after;
      // The material follows the loading point: 1 (soil) at 101 and 2 (crushed stone) at 102, the
      // same ids those points carry below. Unloading stays get null, even at 104, which has a
      // material of its own. A new loading point in the steps needs its own case here.
      histories.push({
        vehicleId,
        pointId,
        isAuto,
        operatedAt,
        startedAt: operatedAt - 75_000,
        endedAt: operatedAt,
        materialId: pointId === 101 ? 1 : pointId === 102 ? 2 : null,
      });
    }
  };
  cycle(1001, siteTime(now, tz, 1, 9), true);
  cycle(1001, siteTime(now, tz, 1, 13), false);
  cycle(1001, siteTime(now, tz, 3, 10), true);
  // The moving trucks worked earlier today (their carrying state shows on the map).
  const today = Math.floor(Math.min(50 * MINUTE, (now - siteTime(now, tz, 0, 0)) / 2));
  // The cycle starts 50 minutes back, or halfway back to the start of the day if that is nearer,
  // so it stays within today. At 10:00 it starts at 09:10 and its last stay ends at 09:54, six
  // minutes before now. At 00:20 it starts at 00:10. Rounding down keeps the times whole when the
  // halving leaves a fraction.
  cycle(1002, now - today, true);
  // Repeats the same times with isAuto false, so this truck has both an automatic and a manual
  // record of the same work, whereas 1003 has just the automatic one.
  cycle(1002, now - today, false);
  cycle(1003, now - today, true);
  // Has to follow the last cycle call, because it sees just the entries already added. They are
  // changed in place, so the returned list needs no copying.
  for (const h of histories) {
    // Cycles that started late today would end in the future.
    if (h.operatedAt > now) h.operatedAt = h.endedAt = now;
  }

  // Ids tie the parts together, so renumber them in step. Histories, vehiclePoint and
  // relationGroups use point ids, and points use material ids. Each gate pair is listed in both
  // directions, 110 to 111 and 111 to 110. A point's masterId is its id plus 5000, which the gates
  // compute: 110 gives 5110. A material's unitWeight is its density times 1000, so 1.8 goes with
  // 1800. The second shift ends at 01:00, past midnight, so its end is smaller than its start.
  return {
    name: 'default',
    site: {
      id: 31,
      name: 'Kitayama Dam Access Road',
      region: 'JP',
      timeZoneId: tz,
      distanceUnit: 'METER',
      volumeUnit: 'CUBIC_METER',
      weightUnit: 'KG',
      latitude: centre[0],
      longitude: centre[1],
      zoom: 17,
      deviceLimit: 50,
      quenbryResourceOwnerId: 'ro-jp-kitayama-0031',
      quenbrySiteId: 'site-jp-kitayama-0031',
      isPassThroughLoading: false,
      isPassThroughUnloading: true,
      loadingStopSecond: 20,
      unloadingStopSecond: 15,
      usageStartDate: dateInZone(now - 60 * DAY, tz),
      usageEndDate: dateInZone(now + 365 * DAY, tz),
      // The whole day, so that tracking works whenever a test runs; narrow it with the admin API.
      usageStartTime: '00:00:00',
      usageEndTime: '00:00:00',
      shift1StartTime: '07:00:00',
      shift1EndTime: '16:00:00',
      shift2StartTime: '16:00:00',
      shift2EndTime: '01:00:00',
      isMultiShift: true,
      isAlert: null,
      speedLimit: null,
      constructionMessages: [
        { language: 'JA', message: '接触注意。車両が接近しています。', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE' },
        { language: 'JA', message: '誘導員が近くにいます。', type: 'CONTACT_ALERT_GUIDE_TO_VEHICLE' },
        { language: 'JA', message: '車両が近くにいます。', type: 'CONTACT_ALERT_VEHICLE_TO_GUIDE' },
        { language: 'EN_US', message: 'Caution, vehicle nearby.', type: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE' },
        { language: 'EN_US', message: 'A guide is close to you.', type: 'CONTACT_ALERT_GUIDE_TO_VEHICLE' },
        { language: 'EN_US', message: 'A machine is close to you.', type: 'CONTACT_ALERT_VEHICLE_TO_GUIDE' },
      ],
      updatedAt: now - 2 * DAY,
    },
    materials: [
      { id: 1, name: 'Soil', density: 1.8, unitWeight: 1800, isDefault: true },
      { id: 2, name: 'Crushed stone', density: 2.0, unitWeight: 2000, isDefault: false },
      { id: 3, name: 'Sand', density: 1.6, unitWeight: 1600, isDefault: false },
      { id: 4, name: 'Clay', density: 1.7, unitWeight: 1700, isDefault: false },
    ],
    map: { updatedAt: now - DAY },
    points: [
      {
        id: 101,
        masterId: 5101,
        type: 'LOADING',
        shape: 'CIRCLE',
        name: 'Loading area A',
        circle: circle(-300, 150, 25),
        materialId: 1,
        messageType: 'DEFAULT',
        isNotification: true,
        isApproachMonitoring: true,
      },
      {
        id: 102,
        masterId: 5102,
        type: 'LOADING',
        shape: 'POLYGON',
        name: 'Crusher yard',
        polygon: rect(-250, -150, 60, 40),
        materialId: 2,
        messageType: 'CUSTOM',
        pointMessages: [
          { language: 'JA', message: 'クラッシャーヤードに入りました。', type: 'ALERT' },
          { language: 'JA', message: 'クラッシャーヤードに車両が接近しています。', type: 'APPROACH_NOTIFICATION' },
          { language: 'EN_US', message: 'Entering the crusher yard.', type: 'ALERT' },
          { language: 'EN_US', message: 'A truck is approaching the crusher yard.', type: 'APPROACH_NOTIFICATION' },
        ],
        isNotification: true,
        isApproachMonitoring: true,
      },
      {
        id: 103,
        masterId: 5103,
        type: 'UNLOADING',
        shape: 'POLYGON',
        name: 'Fill area 1',
        polygon: rect(300, 100, 80, 60),
        messageType: 'DEFAULT',
        isNotification: true,
        isApproachMonitoring: false,
      },
      {
        id: 104,
        masterId: 5104,
        type: 'UNLOADING',
        shape: 'CIRCLE',
        name: 'Stockpile',
        circle: circle(280, -180, 30),
        materialId: 1,
        messageType: 'DEFAULT',
        isNotification: false,
        isApproachMonitoring: false,
      },
      {
        id: 105,
        masterId: 5105,
        type: 'ALERT',
        shape: 'CIRCLE',
        name: 'Blind curve',
        circle: circle(0, 140, 20),
        messageType: 'TEMPLATE',
        templateMessage: 'CURVE',
        isNotification: true,
        isApproachMonitoring: false,
      },
      {
        id: 106,
        masterId: 5106,
        type: 'ALERT',
        shape: 'POLYGON',
        name: 'Pedestrian crossing',
        polygon: rect(100, -120, 24, 24),
        messageType: 'CUSTOM',
        pointMessages: [
          { language: 'JA', message: '横断歩道です。歩行者に注意してください。', type: 'ALERT' },
          { language: 'EN_US', message: 'Pedestrian crossing. Watch for people on foot.', type: 'ALERT' },
        ],
        isNotification: true,
        isApproachMonitoring: false,
      },
      {
        id: 107,
        masterId: 5107,
        type: 'ALERT',
        shape: 'CIRCLE',
        name: 'Speed limit 20 km/h',
        circle: circle(-175, -140, 30),
        messageType: 'TEMPLATE',
        templateMessage: 'LIMIT_20KM',
        isNotification: true,
        isApproachMonitoring: false,
      },
      ...(
        [
          [110, 'North gate 1', -150, 170],
          [111, 'North gate 2', -80, 160],
          [112, 'South gate 1', -100, -130],
          [113, 'South gate 2', 0, -125],
        ] as const
      ).map(([id, name, east, north]) => ({
        id,
        masterId: id + 5000,
        type: 'GATE' as const,
        shape: 'CIRCLE' as const,
        name,
        circle: circle(east, north, 12),
        messageType: 'DEFAULT' as const,
        isNotification: false,
        isApproachMonitoring: false,
      })),
    ],
    relationGroups: [
      [110, 111],
      [111, 110],
      [112, 113],
      [113, 112],
    ],
    routes: [
      { id: 201, name: 'North haul road', colorCd: '#FF9800', paths: northRoad },
      { id: 202, name: 'South haul road', colorCd: '#03A9F4', paths: southRoad },
    ],
    waypoints: [{ id: 301, deviceId: '9002', createdAt: now - 3 * 60 * MINUTE, waypoint: northRoad.slice(1, 4) }],
    imagery: {
      ortho: { accessToken: 'img-ortho-31-6f1c2a' },
      linework: { accessToken: 'img-linework-31-93be07' },
      boundary: { accessToken: 'img-boundary-31-d4a5e8' },
    },
    vehicles,
    presets: [
      {
        id: 501,
        name: 'Rigid dump truck 40 t',
        vehicleType: 'RIGID_DUMP_TRUCK',
        spec: { maxLoadingVolume: 25, maxLoadingWeight: 40000, totalWeight: 72000, color: 'ORANGE' },
      },
      {
        id: 502,
        name: 'Rigid dump truck 60 t',
        vehicleType: 'RIGID_DUMP_TRUCK',
        spec: { maxLoadingVolume: 35, maxLoadingWeight: 60000, totalWeight: 105000, color: 'ORANGE' },
      },
      {
        id: 503,
        name: 'Articulated dump truck 27 t',
        vehicleType: 'ARTICULATED_DUMP_TRUCK',
        spec: { maxLoadingVolume: 16.6, maxLoadingWeight: 27300, totalWeight: 50800, color: 'LIGHTBLUE' },
      },
      {
        id: 504,
        name: 'Dump truck 10 t',
        vehicleType: 'ON_ROAD_DUMP_TRUCK',
        spec: { maxLoadingVolume: 6, maxLoadingWeight: 10000, totalWeight: 20000, color: 'BLUE' },
      },
      {
        id: 505,
        name: 'Crawler carrier 11 t',
        vehicleType: 'CRAWLER_CARRIER',
        spec: { maxLoadingVolume: 5.5, maxLoadingWeight: 11000, totalWeight: 22000 },
      },
      { id: 506, name: 'Excavator 0.8 m3', vehicleType: 'EXCAVATOR', spec: { bucketVolume: 0.8, totalWeight: 20500 } },
      { id: 507, name: 'Excavator 1.4 m3', vehicleType: 'EXCAVATOR', spec: { bucketVolume: 1.4, totalWeight: 41000 } },
      {
        id: 508,
        name: 'Wheel loader 4.2 m3',
        vehicleType: 'WHEEL_LOADER',
        spec: { bucketVolume: 4.2, totalWeight: 23500 },
      },
      {
        id: 509,
        name: 'Bulldozer 19 t',
        vehicleType: 'BULLDOZER',
        spec: { bladeVolume: 3.8, bladeWidth: 3.97, totalWeight: 18800 },
      },
      {
        id: 510,
        name: 'Wheel loader (carrying) 4.2 m3',
        vehicleType: 'WHEEL_LOADER_CARRY',
        spec: { maxLoadingVolume: 4.2, maxLoadingWeight: 7500, totalWeight: 23500 },
      },
      {
        id: 511,
        name: 'Mixer truck 4.4 m3',
        vehicleType: 'CONCRETE_MIXER_TRUCK_CARRY',
        spec: { maxLoadingVolume: 4.4, maxLoadingWeight: 10500, totalWeight: 19900 },
      },
      {
        id: 512,
        name: 'Guide',
        vehicleType: 'GUIDE',
        spec: { isContactAlert: true, contactAlertRadius: 15, color: 'WHITE' },
      },
      { id: 513, name: 'Fixed camera', vehicleType: 'SPOT_CAMERA', spec: { color: 'WHITE' } },
      { id: 514, name: 'Van', vehicleType: 'VAN', spec: {} },
    ],
    tickets: [
      {
        no: '12345678',
        accessToken: 'tkt-jp-all-7Qm2xV9c',
        name: 'Kitayama — all machines',
        colorCd: '#2E7D32',
        vehicleRole: null,
        vehicleType: null,
        regionCode: '01',
      },
      {
        no: '12340002',
        accessToken: 'tkt-jp-driver-4Fw9kT1e',
        name: 'Kitayama — haul trucks',
        colorCd: '#F57C00',
        vehicleRole: 'DRIVER',
        vehicleType: null,
        regionCode: '01',
      },
      {
        no: '12340003',
        accessToken: 'tkt-jp-excavator-8Kp1sQ4r',
        name: 'Kitayama — excavators',
        colorCd: '#7CB342',
        vehicleRole: 'OPERATOR',
        vehicleType: 'EXCAVATOR',
        regionCode: '01',
      },
      {
        no: '12340004',
        accessToken: 'tkt-jp-guide-2Rt6bN8w',
        name: 'Kitayama — guides',
        colorCd: '#FFFFFF',
        vehicleRole: 'GUIDE',
        vehicleType: null,
        regionCode: '03',
      },
      {
        no: '99990000',
        accessToken: 'tkt-jp-expired-0Zx0aa00',
        name: 'Kitayama — last season',
        colorCd: '#9E9E9E',
        vehicleRole: null,
        vehicleType: null,
        regionCode: '01',
        expired: true,
      },
    ],
    trackingDevices: [
      { id: 8001, serialNo: 'QT3-240100123', imei: '356938035643809', vehicleId: 1010 },
      { id: 8002, serialNo: 'QT3-240100124', imei: '356938035643817' },
      { id: 8003, serialNo: 'QT3-240100125', imei: '356938035643825' },
    ],
    histories,
    // One haul cycle: a stay at loading area A, the north road past the blind curve, a stay at fill
    // area 1, then back by the south road over the crossing and too fast through the 20 km/h zone.
    drive: (
      [
        [-300, 150, 15, 30],
        [-150, 170, 30],
        [0, 140, 25],
        [150, 120, 35],
        [300, 100, 20, 25],
        [230, -40, 30],
        [100, -120, 20],
        [-60, -130, 35],
        [-175, -140, 45],
        [-290, 0, 30],
      ] as const
    ).map(([east, north, speedKmh, dwellSec]) => {
      // Rows hold east, north, speed and, for two of them, a dwell in seconds. The dwells of 30 s
      // at loading area A and 25 s at fill area 1 are longer than the site's loadingStopSecond of
      // 20 and unloadingStopSecond of 15; shortening them below those limits changes what the
      // drive exercises. The 45 km/h row sits on the middle of point 107, the 20 km/h zone.
      const [latitude, longitude] = at(east, north);
      // Rows without a dwell leave the key out instead of setting it to undefined. The row [-150,
      // 170, 30] yields coordinates and speed alone, while [-300, 150, 15, 30] also yields
      // dwellSec 30.
      return dwellSec === undefined ? { latitude, longitude, speedKmh } : { latitude, longitude, speedKmh, dwellSec };
    }),
  };
}

/**
 * Turns a pair into named fields so that it can be spread into a vehicle's location beside heading
 * and batteryLevel. As a function declaration it is hoisted, which lets the scenario above call
 * it.
 */
function circlePosition(p: LatLng): { latitude: number; longitude: number } {
  return { latitude: p[0], longitude: p[1] };
}
