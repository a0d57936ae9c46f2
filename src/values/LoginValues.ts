/*
 * Holds the working state of an enrolment or login in two ways. Plain fields live only as long as
 * this object, while the `saved...` accessors and the terms version go straight to the preferences
 * at each read and write, with no copy kept here. Those setters share one helper, which turns
 * undefined into a removal.
 */
import { SharedPrefsKey } from '../constants/SharedPrefsKey.ts';
import type { DynamicLinksModel } from '../models/DynamicLinksModel.ts';
import type { TicketModel } from '../models/TicketModel.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';

/** What an enrolment or a deep-link login needs while it runs. The ticket access token stays in memory. */
export class LoginValues {
  ticket: TicketModel | undefined;
  regionCode: string | undefined;
  ticketAccessToken: string | undefined;
  private _pushToken: string | undefined;
  isPushTokenWarning = false;
  dynamicLinksModel: DynamicLinksModel | undefined;

  constructor(private readonly prefs: SharedPreferencesUtil) {}

  get pushToken(): string | undefined {
    return this._pushToken;
  }

  /** An empty token raises the warning; a later good token does not clear it (the map screen does). */
  set pushToken(token: string | undefined) {
    this._pushToken = token;
    // Undefined counts as empty here, so assigning it just to drop the token raises the warning as
    // well.
    if (!token) this.isPushTokenWarning = true;
  }

  get savedTicketNo1(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.TICKET_NO1);
  }
  set savedTicketNo1(v: string | undefined) {
    this.store(SharedPrefsKey.TICKET_NO1, v);
  }
  get savedTicketNo2(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.TICKET_NO2);
  }
  set savedTicketNo2(v: string | undefined) {
    this.store(SharedPrefsKey.TICKET_NO2, v);
  }
  get savedRegionCode(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.REGION_CODE);
  }
  set savedRegionCode(v: string | undefined) {
    this.store(SharedPrefsKey.REGION_CODE, v);
  }
  get savedVersionCode(): string | undefined {
    return this.prefs.readString(SharedPrefsKey.VERSION_CODE);
  }
  set savedVersionCode(v: string | undefined) {
    this.store(SharedPrefsKey.VERSION_CODE, v);
  }
  /**
   * Undefined means that no version is stored; a stored 0 is a value of its own.
   */
  get agreementTermsVersion(): number | undefined {
    return this.prefs.readNumber(SharedPrefsKey.AGREEMENT_TERMS_VERSION);
  }
  set agreementTermsVersion(v: number | undefined) {
    this.store(SharedPrefsKey.AGREEMENT_TERMS_VERSION, v);
  }

  private store(key: SharedPrefsKey, value: unknown): void {
    // Only undefined removes the entry. An empty text, 0, false or null is passed on to be saved,
    // so a caller that wants to forget a value must assign undefined.
    if (value === undefined) this.prefs.remove(key);
    else this.prefs.save(key, value);
  }
}
