/*
 * Carries the description of a site between JSON and the app. fromJson decodes through the schema,
 * whose factory passes the fields to the constructor, and toJson writes them back under the same
 * names. Dates, units and the time zone are held as the text received; nothing here parses or
 * converts them.
 */
import { decodeModel, integer, type ModelSchema, objectSchema, real, text } from './json.ts';

/**
 * Every field may be left out or given as undefined, so code that reads a site must cope with any
 * of them missing.
 */
export interface TicketConstructionModelFields {
  /** How many devices the site admits. */
  readonly deviceLimit?: number | undefined;
  readonly distanceUnit?: string | undefined;
  /**
   * Plain text, as is startDate; no Date object is made here, so no time zone shift can occur in
   * this class.
   */
  readonly endDate?: string | undefined;
  readonly id?: number | undefined;
  /** The site's identifier on the location platform. */
  readonly quenbrySiteId?: string | undefined;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly name?: string | undefined;
  readonly region?: string | undefined;
  readonly startDate?: string | undefined;
  readonly timeZoneId?: string | undefined;
  readonly volumeUnit?: string | undefined;
  readonly weightUnit?: string | undefined;
  readonly zoom?: number | undefined;
}

/** The site seen through a ticket, before enrolment. */
export class TicketConstructionModel {
  static readonly modelName = 'TicketConstructionModel';
  /**
   * Coordinates use the real decoder because they have fractions, whereas zoom, deviceLimit and id
   * use the integer one. The keys double as constructor field names, so renaming a property means
   * mapping it in the factory.
   */
  static readonly schema: ModelSchema<TicketConstructionModel> = objectSchema(
    {
      deviceLimit: integer,
      distanceUnit: text,
      endDate: text,
      id: integer,
      quenbrySiteId: text,
      latitude: real,
      longitude: real,
      name: text,
      region: text,
      startDate: text,
      timeZoneId: text,
      volumeUnit: text,
      weightUnit: text,
      zoom: integer,
    },
    (fields) => new TicketConstructionModel(fields),
  );

  /** How many devices the site admits. */
  readonly deviceLimit?: number;
  readonly distanceUnit?: string;
  readonly endDate?: string;
  readonly id?: number;
  /** The site's identifier on the location platform. */
  readonly quenbrySiteId?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly name?: string;
  readonly region?: string;
  readonly startDate?: string;
  readonly timeZoneId?: string;
  readonly volumeUnit?: string;
  readonly weightUnit?: string;
  readonly zoom?: number;

  /**
   * Copies the values without checking them against each other, for example whether endDate
   * follows startDate. Called without an argument, it gives a site with every field undefined.
   */
  constructor(fields: TicketConstructionModelFields = {}) {
    this.deviceLimit = fields.deviceLimit;
    this.distanceUnit = fields.distanceUnit;
    this.endDate = fields.endDate;
    this.id = fields.id;
    this.quenbrySiteId = fields.quenbrySiteId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.region = fields.region;
    this.startDate = fields.startDate;
    this.timeZoneId = fields.timeZoneId;
    this.volumeUnit = fields.volumeUnit;
    this.weightUnit = fields.weightUnit;
    this.zoom = fields.zoom;
  }

  static fromJson(json: unknown): TicketConstructionModel {
    return decodeModel(TicketConstructionModel, json);
  }

  /**
   * Keeps all keys in the output, with null for what is absent. A deviceLimit or zoom of 0 is
   * written as 0, so it stays distinct from a missing value.
   */
  toJson(): Record<string, unknown> {
    return {
      deviceLimit: this.deviceLimit ?? null,
      distanceUnit: this.distanceUnit ?? null,
      endDate: this.endDate ?? null,
      id: this.id ?? null,
      quenbrySiteId: this.quenbrySiteId ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      name: this.name ?? null,
      region: this.region ?? null,
      startDate: this.startDate ?? null,
      timeZoneId: this.timeZoneId ?? null,
      volumeUnit: this.volumeUnit ?? null,
      weightUnit: this.weightUnit ?? null,
      zoom: this.zoom ?? null,
    };
  }
}
