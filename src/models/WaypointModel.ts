/*
 * Reads a route and its ordered points from JSON and writes them back. The schema decodes the list
 * into PathModel objects before the constructor receives it, and toJson calls toJson on each of
 * them in turn.
 */
import { decodeModel, integer, list, type ModelSchema, objectSchema, text } from './json.ts';
import { PathModel } from './PathModel.ts';

export interface WaypointModelFields {
  readonly deviceId?: string | undefined;
  readonly id?: number | undefined;
  /** Epoch milliseconds. */
  readonly createdAt?: number | undefined;
  /** The route's points in order. */
  readonly waypoint?: PathModel[] | undefined;
}

/** A waypoint route registered by a device. */
export class WaypointModel {
  static readonly modelName = 'WaypointModel';
  static readonly schema: ModelSchema<WaypointModel> = objectSchema(
    {
      deviceId: text,
      id: integer,
      createdAt: integer,
      waypoint: list(() => PathModel),
    },
    (fields) => new WaypointModel(fields),
  );

  readonly deviceId?: string;
  readonly id?: number;
  /** Epoch milliseconds. */
  readonly createdAt?: number;
  /** The route's points in order. */
  readonly waypoint?: PathModel[];

  constructor(fields: WaypointModelFields = {}) {
    this.deviceId = fields.deviceId;
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    // The array is kept by reference, so a caller that changes it afterwards changes this model
    // too.
    this.waypoint = fields.waypoint;
  }

  static fromJson(json: unknown): WaypointModel {
    return decodeModel(WaypointModel, json);
  }

  toJson(): Record<string, unknown> {
    // An absent route is written as null and an empty one as an empty list, so the two stay
    // distinct.
    return {
      deviceId: this.deviceId ?? null,
      id: this.id ?? null,
      createdAt: this.createdAt ?? null,
      waypoint: this.waypoint?.map((e) => e.toJson()) ?? null,
    };
  }
}
