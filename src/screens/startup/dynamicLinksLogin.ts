import type { DeviceModel } from '../../models/DeviceModel.ts';
import { DeviceEnrolment, type EnrolmentSequence } from '../../services/DeviceEnrolment.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import type { TicketService } from '../../services/TicketService.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

/** A deep link names no region: its login counts as Japan's. */
const LINK_REGION_CODE = '01';

/** What the deep-link login is made of. */
export interface DynamicLinksLoginDependencies {
  readonly services: ServiceLookup;
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  /** Keeps the run's registrations one after the other. */
  readonly enrolmentSequence: EnrolmentSequence;
}

/**
 * Enrols the phone to the vehicle of the pending deep link in one go: the link's ticket, then the
 * enrolment's new key pair, registration and stored login. Any failure is raised to the caller.
 */
export async function loginDynamicLinks(
  deps: DynamicLinksLoginDependencies,
  ticketService: TicketService,
): Promise<DeviceModel> {
  const { loginValues } = deps;
  const link = loginValues.dynamicLinksModel;
  if (!link) throw new Error('No deep link is pending.');
  loginValues.ticketAccessToken = link.ticketAccessToken;
  const ticket = await ticketService.getTicket();
  loginValues.ticket = ticket;
  loginValues.regionCode = LINK_REGION_CODE;
  return DeviceEnrolment.of(deps).enrol({
    vehicleId: link.vehicleId,
    ticketAccessToken: link.ticketAccessToken,
    ticket,
    regionCode: LINK_REGION_CODE,
    pushToken: loginValues.pushToken,
    removeCameraViewerPreferences: true,
  });
}
