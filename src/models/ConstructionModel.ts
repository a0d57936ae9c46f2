import { type DistanceUnit, distanceUnitOf } from '../constants/DistanceUnit.ts';
import { type VolumeUnit, volumeUnitOf } from '../constants/VolumeUnit.ts';
import { type WeightUnit, weightUnitOf } from '../constants/WeightUnit.ts';
import { ConstructionMessagesModel } from './ConstructionMessagesModel.ts';
import { decodeModel, flag, integer, list, type ModelSchema, objectSchema, real, text } from './json.ts';

export interface ConstructionModelFields {
  readonly constructionMessages?: ConstructionMessagesModel[] | undefined;
  /** `DistanceUnit` member name: lengths and radii of this site are in metres or feet. */
  readonly distanceUnit?: string | undefined;
  readonly id?: number | undefined;
  /** A loading point counts when passed through, without a stop. */
  readonly isPassThroughLoading?: boolean | undefined;
  readonly isPassThroughUnloading?: boolean | undefined;
  /** The site's resource owner on the location platform. */
  readonly quenbryResourceOwnerId?: string | undefined;
  readonly latitude?: number | undefined;
  /** Seconds a vehicle must stand still in a loading point to count a stay. */
  readonly loadingStopSecond?: number | undefined;
  readonly longitude?: number | undefined;
  readonly name?: string | undefined;
  /** Region code of the site, such as "JP". */
  readonly region?: string | undefined;
  /** IANA time-zone name; all of the site's dates and daily hours are in this zone. */
  readonly timeZoneId?: string | undefined;
  readonly unloadingStopSecond?: number | undefined;
  readonly updatedAt?: number | undefined;
  /** "yyyy-MM-dd" */
  readonly usageEndDate?: string | undefined;
  /** "HH:mm:ss" */
  readonly usageEndTime?: string | undefined;
  /** "yyyy-MM-dd" */
  readonly usageStartDate?: string | undefined;
  /** "HH:mm:ss"; start and end both "00:00:00" mean the whole day. */
  readonly usageStartTime?: string | undefined;
  readonly shift1EndTime?: string | undefined;
  readonly shift1StartTime?: string | undefined;
  readonly shift2EndTime?: string | undefined;
  readonly shift2StartTime?: string | undefined;
  /** `VolumeUnit` member name. */
  readonly volumeUnit?: string | undefined;
  /** `WeightUnit` member name; also decides the speed unit. */
  readonly weightUnit?: string | undefined;
  readonly zoom?: number | undefined;
  /** When present it overrides the driver's speed warning setting. */
  readonly isAlert?: boolean | undefined;
  /** The site works in two shifts; false when the server leaves it out. */
  readonly isMultiShift?: boolean | undefined;
  /** When present it overrides the driver's threshold (in the site's speed unit). */
  readonly speedLimit?: number | undefined;
}

/** The site as the app server returns it to an enrolled device. */
export class ConstructionModel {
  static readonly modelName = 'ConstructionModel';
  static readonly schema: ModelSchema<ConstructionModel> = objectSchema(
    {
      constructionMessages: list(() => ConstructionMessagesModel),
      distanceUnit: text,
      id: integer,
      isPassThroughLoading: flag,
      isPassThroughUnloading: flag,
      quenbryResourceOwnerId: text,
      latitude: real,
      loadingStopSecond: integer,
      longitude: real,
      name: text,
      region: text,
      timeZoneId: text,
      unloadingStopSecond: integer,
      updatedAt: integer,
      usageEndDate: text,
      usageEndTime: text,
      usageStartDate: text,
      usageStartTime: text,
      shift1EndTime: text,
      shift1StartTime: text,
      shift2EndTime: text,
      shift2StartTime: text,
      volumeUnit: text,
      weightUnit: text,
      zoom: integer,
      isAlert: flag,
      isMultiShift: flag,
      speedLimit: integer,
    },
    (fields) => new ConstructionModel(fields),
  );

  readonly constructionMessages?: ConstructionMessagesModel[];
  /** `DistanceUnit` member name: lengths and radii of this site are in metres or feet. */
  readonly distanceUnit?: string;
  readonly id?: number;
  /** A loading point counts when passed through, without a stop. */
  readonly isPassThroughLoading?: boolean;
  readonly isPassThroughUnloading?: boolean;
  /** The site's resource owner on the location platform. */
  readonly quenbryResourceOwnerId?: string;
  readonly latitude?: number;
  /** Seconds a vehicle must stand still in a loading point to count a stay. */
  readonly loadingStopSecond?: number;
  readonly longitude?: number;
  readonly name?: string;
  /** Region code of the site, such as "JP". */
  readonly region?: string;
  /** IANA time-zone name; all of the site's dates and daily hours are in this zone. */
  readonly timeZoneId?: string;
  readonly unloadingStopSecond?: number;
  readonly updatedAt?: number;
  /** "yyyy-MM-dd" */
  readonly usageEndDate?: string;
  /** "HH:mm:ss" */
  readonly usageEndTime?: string;
  /** "yyyy-MM-dd" */
  readonly usageStartDate?: string;
  /** "HH:mm:ss"; start and end both "00:00:00" mean the whole day. */
  readonly usageStartTime?: string;
  readonly shift1EndTime?: string;
  readonly shift1StartTime?: string;
  readonly shift2EndTime?: string;
  readonly shift2StartTime?: string;
  /** `VolumeUnit` member name. */
  readonly volumeUnit?: string;
  /** `WeightUnit` member name; also decides the speed unit. */
  readonly weightUnit?: string;
  readonly zoom?: number;
  /** When present it overrides the driver's speed warning setting. */
  readonly isAlert?: boolean;
  /** The site works in two shifts; false when the server leaves it out. */
  readonly isMultiShift: boolean;
  /** When present it overrides the driver's threshold (in the site's speed unit). */
  readonly speedLimit?: number;

  constructor(fields: ConstructionModelFields = {}) {
    this.constructionMessages = fields.constructionMessages;
    this.distanceUnit = fields.distanceUnit;
    this.id = fields.id;
    this.isPassThroughLoading = fields.isPassThroughLoading;
    this.isPassThroughUnloading = fields.isPassThroughUnloading;
    this.quenbryResourceOwnerId = fields.quenbryResourceOwnerId;
    this.latitude = fields.latitude;
    this.loadingStopSecond = fields.loadingStopSecond;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.region = fields.region;
    this.timeZoneId = fields.timeZoneId;
    this.unloadingStopSecond = fields.unloadingStopSecond;
    this.updatedAt = fields.updatedAt;
    this.usageEndDate = fields.usageEndDate;
    this.usageEndTime = fields.usageEndTime;
    this.usageStartDate = fields.usageStartDate;
    this.usageStartTime = fields.usageStartTime;
    this.shift1EndTime = fields.shift1EndTime;
    this.shift1StartTime = fields.shift1StartTime;
    this.shift2EndTime = fields.shift2EndTime;
    this.shift2StartTime = fields.shift2StartTime;
    this.volumeUnit = fields.volumeUnit;
    this.weightUnit = fields.weightUnit;
    this.zoom = fields.zoom;
    this.isAlert = fields.isAlert;
    this.isMultiShift = fields.isMultiShift ?? false;
    this.speedLimit = fields.speedLimit;
  }

  static fromJson(json: unknown): ConstructionModel {
    return decodeModel(ConstructionModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      constructionMessages: this.constructionMessages?.map((e) => e.toJson()) ?? null,
      distanceUnit: this.distanceUnit ?? null,
      id: this.id ?? null,
      isPassThroughLoading: this.isPassThroughLoading ?? null,
      isPassThroughUnloading: this.isPassThroughUnloading ?? null,
      quenbryResourceOwnerId: this.quenbryResourceOwnerId ?? null,
      latitude: this.latitude ?? null,
      loadingStopSecond: this.loadingStopSecond ?? null,
      longitude: this.longitude ?? null,
      name: this.name ?? null,
      region: this.region ?? null,
      timeZoneId: this.timeZoneId ?? null,
      unloadingStopSecond: this.unloadingStopSecond ?? null,
      updatedAt: this.updatedAt ?? null,
      usageEndDate: this.usageEndDate ?? null,
      usageEndTime: this.usageEndTime ?? null,
      usageStartDate: this.usageStartDate ?? null,
      usageStartTime: this.usageStartTime ?? null,
      shift1EndTime: this.shift1EndTime ?? null,
      shift1StartTime: this.shift1StartTime ?? null,
      shift2EndTime: this.shift2EndTime ?? null,
      shift2StartTime: this.shift2StartTime ?? null,
      volumeUnit: this.volumeUnit ?? null,
      weightUnit: this.weightUnit ?? null,
      zoom: this.zoom ?? null,
      isAlert: this.isAlert ?? null,
      isMultiShift: this.isMultiShift,
      speedLimit: this.speedLimit ?? null,
    };
  }

  get distanceUnitEnum(): DistanceUnit | undefined {
    return distanceUnitOf(this.distanceUnit);
  }

  get volumeUnitEnum(): VolumeUnit | undefined {
    return volumeUnitOf(this.volumeUnit);
  }

  get weightUnitEnum(): WeightUnit | undefined {
    return weightUnitOf(this.weightUnit);
  }

  /** The region is exactly "JP". */
  get isJapan(): boolean {
    return this.region === 'JP';
  }
}
