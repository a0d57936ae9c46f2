/** The query of a received link, as far as this record reads it. */
export interface LinkQuery {
  get(name: string): string | null;
}

/** A login request carried by a deep link. */
export class DynamicLinksModel {
  readonly ticketAccessToken: string | undefined;
  readonly vehicleId: number;

  constructor(ticketAccessToken: string | undefined, vehicleId: number) {
    this.ticketAccessToken = ticketAccessToken;
    this.vehicleId = vehicleId;
  }

  /**
   * Reads a link's query; undefined when "vehicleId" is not a decimal integer, so that a malformed
   * link is ignored instead of logging in with a made-up vehicle.
   */
  static fromQuery(query: LinkQuery): DynamicLinksModel | undefined {
    const vehicleId = query.get('vehicleId')?.trim();
    if (vehicleId === undefined || !/^[+-]?\d+$/.test(vehicleId)) return undefined;
    const id = Number(vehicleId);
    if (!Number.isSafeInteger(id)) return undefined;
    return new DynamicLinksModel(query.get('ticketAccessToken') ?? undefined, id);
  }

  /** Leaves the token out: debug lines never carry it. */
  toString(): string {
    return `DynamicLinksModel{vehicleId: ${this.vehicleId}}`;
  }
}
