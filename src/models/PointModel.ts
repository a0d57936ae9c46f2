import { type MessageType, messageTypeOf } from '../constants/MessageType.ts';
import { type PointShape, pointShapeOf } from '../constants/PointShape.ts';
import { PointType, pointTypeOf } from '../constants/PointType.ts';
import { CircleModel } from './CircleModel.ts';
import { decodeModel, flag, integer, list, type ModelSchema, nested, objectSchema, text } from './json.ts';
import { MaterialModel } from './MaterialModel.ts';
import { PointMessageModel } from './PointMessageModel.ts';
import { PolygonModel } from './PolygonModel.ts';

export interface PointModelFields {
  /** The area when the shape is `CIRCLE`. */
  readonly circle?: CircleModel | undefined;
  readonly id?: number | undefined;
  readonly isApproachMonitoring?: boolean | undefined;
  readonly isNotification?: boolean | undefined;
  /** Registered from this device. */
  readonly isOwner?: boolean | undefined;
  readonly masterId?: number | undefined;
  readonly material?: MaterialModel | undefined;
  /** `MessageType` member name. */
  readonly messageType?: string | undefined;
  readonly name?: string | undefined;
  readonly pointMessages?: PointMessageModel[] | undefined;
  readonly pointRelationGroups?: PointRelationGroupModel[] | undefined;
  /** The area when the shape is `POLYGON`. */
  readonly polygon?: PolygonModel | undefined;
  /** `PointShape` member name. */
  readonly shape?: string | undefined;
  /** `AlertPointMessageType` member name. */
  readonly templateMessage?: string | undefined;
  /** `PointType` member name. */
  readonly type?: string | undefined;
}

/** A point of the site: an alert area, a loading or unloading point, or a gate. */
export class PointModel {
  static readonly modelName = 'PointModel';
  static readonly schema: ModelSchema<PointModel> = objectSchema(
    {
      circle: nested(() => CircleModel),
      id: integer,
      isApproachMonitoring: flag,
      isNotification: flag,
      isOwner: flag,
      masterId: integer,
      material: nested(() => MaterialModel),
      messageType: text,
      name: text,
      pointMessages: list(() => PointMessageModel),
      pointRelationGroups: list(() => PointRelationGroupModel),
      polygon: nested(() => PolygonModel),
      shape: text,
      templateMessage: text,
      type: text,
    },
    (fields) => new PointModel(fields),
  );

  /** The area when the shape is `CIRCLE`. */
  readonly circle?: CircleModel;
  readonly id?: number;
  readonly isApproachMonitoring?: boolean;
  readonly isNotification?: boolean;
  /** Registered from this device. */
  readonly isOwner?: boolean;
  readonly masterId?: number;
  readonly material?: MaterialModel;
  /** `MessageType` member name. */
  readonly messageType?: string;
  readonly name?: string;
  readonly pointMessages?: PointMessageModel[];
  readonly pointRelationGroups?: PointRelationGroupModel[];
  /** The area when the shape is `POLYGON`. */
  readonly polygon?: PolygonModel;
  /** `PointShape` member name. */
  readonly shape?: string;
  /** `AlertPointMessageType` member name. */
  readonly templateMessage?: string;
  /** `PointType` member name. */
  readonly type?: string;

  constructor(fields: PointModelFields = {}) {
    this.circle = fields.circle;
    this.id = fields.id;
    this.isApproachMonitoring = fields.isApproachMonitoring;
    this.isNotification = fields.isNotification;
    this.isOwner = fields.isOwner;
    this.masterId = fields.masterId;
    this.material = fields.material;
    this.messageType = fields.messageType;
    this.name = fields.name;
    this.pointMessages = fields.pointMessages;
    this.pointRelationGroups = fields.pointRelationGroups;
    this.polygon = fields.polygon;
    this.shape = fields.shape;
    this.templateMessage = fields.templateMessage;
    this.type = fields.type;
  }

  static fromJson(json: unknown): PointModel {
    return decodeModel(PointModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      circle: this.circle?.toJson() ?? null,
      id: this.id ?? null,
      isApproachMonitoring: this.isApproachMonitoring ?? null,
      isNotification: this.isNotification ?? null,
      isOwner: this.isOwner ?? null,
      masterId: this.masterId ?? null,
      material: this.material?.toJson() ?? null,
      messageType: this.messageType ?? null,
      name: this.name ?? null,
      pointMessages: this.pointMessages?.map((e) => e.toJson()) ?? null,
      pointRelationGroups: this.pointRelationGroups?.map((e) => e.toJson()) ?? null,
      polygon: this.polygon?.toJson() ?? null,
      shape: this.shape ?? null,
      templateMessage: this.templateMessage ?? null,
      type: this.type ?? null,
    };
  }

  get typeEnum(): PointType | undefined {
    return pointTypeOf(this.type);
  }

  get shapeEnum(): PointShape | undefined {
    return pointShapeOf(this.shape);
  }

  get messageTypeEnum(): MessageType | undefined {
    return messageTypeOf(this.messageType);
  }

  /** 2 for an own alert point, 1 for loading and unloading points, 0 for the rest. */
  get overlayPriority(): number {
    const type = this.typeEnum;
    if (type === PointType.ALERT && this.isOwner === true) return 2;
    if (type === PointType.LOADING || type === PointType.UNLOADING) return 1;
    return 0;
  }

  /** A loading or unloading point whose approaches are watched and announced. */
  get isSelfApproachNotification(): boolean {
    const type = this.typeEnum;
    return (
      (type === PointType.LOADING || type === PointType.UNLOADING) &&
      this.isNotification === true &&
      this.isApproachMonitoring === true
    );
  }
}

/**
 * Sorts in place so that the point that should win an overlap comes first: higher overlay priority,
 * then higher id. Returns the same list.
 */
export function sortByOverlayPriority(points: PointModel[]): PointModel[] {
  return points.sort((a, b) => b.overlayPriority - a.overlayPriority || (b.id ?? 0) - (a.id ?? 0));
}

export interface PointRelationGroupModelFields {
  readonly points?: PointModel[] | undefined;
}

/** A group of gates in passing order. Its points hold groups again, so it lives beside the point. */
export class PointRelationGroupModel {
  static readonly modelName = 'PointRelationGroupModel';
  static readonly schema: ModelSchema<PointRelationGroupModel> = objectSchema(
    {
      points: list(() => PointModel),
    },
    (fields) => new PointRelationGroupModel(fields),
  );

  readonly points?: PointModel[];

  constructor(fields: PointRelationGroupModelFields = {}) {
    this.points = fields.points;
  }

  static fromJson(json: unknown): PointRelationGroupModel {
    return decodeModel(PointRelationGroupModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      points: this.points?.map((e) => e.toJson()) ?? null,
    };
  }
}
