/**
 * Shape of a sample site. Lengths (radii, blade widths) are in the site's distance unit, weights in its
 * weight unit, volumes in its volume unit: exactly what the app server would hand out.
 */

/** [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number];

export interface SiteMessage {
  language: string;
  message: string;
  type: string;
}

export interface ScenarioSite {
  id: number;
  name: string;
  region: string;
  timeZoneId: string;
  distanceUnit: string;
  volumeUnit: string;
  weightUnit: string;
  latitude: number;
  longitude: number;
  zoom: number;
  deviceLimit: number;
  quenbryResourceOwnerId: string;
  quenbrySiteId: string;
  isPassThroughLoading: boolean;
  isPassThroughUnloading: boolean;
  loadingStopSecond: number;
  unloadingStopSecond: number;
  usageStartDate: string;
  usageEndDate: string;
  usageStartTime: string;
  usageEndTime: string;
  shift1StartTime: string | null;
  shift1EndTime: string | null;
  shift2StartTime: string | null;
  shift2EndTime: string | null;
  isMultiShift: boolean;
  isAlert: boolean | null;
  speedLimit: number | null;
  constructionMessages: SiteMessage[];
  updatedAt: number;
}

export interface ScenarioMaterial {
  id: number;
  name: string;
  density: number;
  /** Answered in the material list; integral. */
  unitWeight: number;
  isDefault: boolean;
}

export interface PointMessage {
  language: string;
  message: string;
  type: string;
}

export interface ScenarioPoint {
  id: number;
  masterId: number;
  type: 'ALERT' | 'LOADING' | 'UNLOADING' | 'GATE';
  shape: 'CIRCLE' | 'POLYGON';
  name: string;
  circle?: { latitude: number; longitude: number; radius: number };
  polygon?: LatLng[];
  materialId?: number;
  messageType: 'DEFAULT' | 'TEMPLATE' | 'CUSTOM';
  templateMessage?: string;
  pointMessages?: PointMessage[];
  isNotification: boolean;
  isApproachMonitoring: boolean;
  /** Device that registered an alert point from the phone; isOwner is true only for that device. */
  ownerDeviceId?: number;
}

export interface ScenarioRoute {
  id: number;
  name: string;
  colorCd: string;
  paths: LatLng[];
}

export interface VehicleScript {
  /** Polyline the vehicle drives along; with `loop` the last point joins the first. */
  path: LatLng[];
  speedKmh: number;
  /** true: round and round; false: there and back. */
  loop: boolean;
  /** Seconds already driven when the scenario starts (spreads vehicles along one road). */
  startOffsetSec?: number;
  batteryLevel?: number;
}

export interface ScenarioVehicle {
  id: number;
  name: string;
  mapName: string;
  type: string;
  color: string;
  ticketColorCd: string;
  serialNo: string;
  isContactAlert: boolean;
  contactAlertRadius: number | null;
  maxLoadingVolume: number | null;
  maxLoadingWeight: number | null;
  totalWeight: number | null;
  bucketVolume: number | null;
  bladeVolume: number | null;
  bladeWidth: number | null;
  bladeWidthSub: number | null;
  status: string | null;
  /** A fixed position when there is no script. */
  location?: { latitude: number; longitude: number; heading: number; batteryLevel: number };
  script?: VehicleScript;
  vehiclePoint?: { pointId: number; materialId: number | null; radius: number };
  /** Bound to a phone that is not part of the scenario (shown as occupied). */
  phantomDevice?: { id: number; platform: 'ANDROID' | 'IOS' };
  /** A drive recorder photo is on file for the camera viewer. */
  hasCapturedImage?: boolean;
}

export interface ScenarioPreset {
  id: number;
  name: string;
  vehicleType: string;
  spec: Partial<
    Pick<
      ScenarioVehicle,
      | 'maxLoadingVolume'
      | 'maxLoadingWeight'
      | 'totalWeight'
      | 'bucketVolume'
      | 'bladeVolume'
      | 'bladeWidth'
      | 'bladeWidthSub'
      | 'color'
      | 'isContactAlert'
      | 'contactAlertRadius'
    >
  >;
}

export interface ScenarioTicket {
  /** Eight digits: the last two fields of the group number. */
  no: string;
  accessToken: string;
  name: string;
  colorCd: string;
  vehicleRole: string | null;
  vehicleType: string | null;
  /** Region code of the group number and the site QR code ("01" to "04"); the server never sees it. */
  regionCode: string;
  /** The ticket's token is no longer accepted (401). */
  expired?: boolean;
}

export interface ScenarioTrackingDevice {
  id: number;
  serialNo: string;
  imei: string;
  /** Already registered to this vehicle when the scenario starts. */
  vehicleId?: number;
}

export interface ScenarioWaypoint {
  id: number;
  deviceId: string;
  createdAt: number;
  waypoint: LatLng[];
}

export interface ScenarioHistory {
  vehicleId: number;
  pointId: number;
  isAuto: boolean;
  operatedAt: number;
  startedAt: number | null;
  endedAt: number | null;
  materialId: number | null;
}

export interface ImageryLayer {
  accessToken: string;
}

export interface Scenario {
  name: string;
  site: ScenarioSite;
  materials: ScenarioMaterial[];
  /** null: the site has no map yet (the map request answers 404). */
  map: { updatedAt: number } | null;
  points: ScenarioPoint[];
  /** Gate groups in passing order, as point ids. */
  relationGroups: number[][];
  routes: ScenarioRoute[];
  waypoints: ScenarioWaypoint[];
  imagery: { ortho: ImageryLayer | null; linework: ImageryLayer | null; boundary: ImageryLayer | null };
  vehicles: ScenarioVehicle[];
  presets: ScenarioPreset[];
  tickets: ScenarioTicket[];
  trackingDevices: ScenarioTrackingDevice[];
  histories: ScenarioHistory[];
  /** A drive for the app's own vehicle, replayed by the development position source. */
  drive?: DriveStep[];
}

/** A stop of the own vehicle's scripted drive: reached at `speedKmh`, then held for `dwellSec`. */
export interface DriveStep {
  latitude: number;
  longitude: number;
  speedKmh: number;
  dwellSec?: number;
}

/** A scenario is built afresh at each reset so that its dates follow the clock. */
export type ScenarioBuilder = (now: number) => Scenario;
