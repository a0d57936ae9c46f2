/*
 * Turns detection and message events into what the driver sees and hears. Handlers that show or
 * say something take the localised labels and the voice from the announcer when the event arrives,
 * pick a text, then pass a card to toast and a message to speak. Some go without a card: a work
 * point proposal switches a dialog, a battery step plays a sound, and a sound check is only
 * spoken. Calls to speak and playSound are not awaited, so a handler does not wait for the sound
 * to end.
 */
import { AlertPointMessageTypeExtension, alertPointMessageTypeOf } from '../../constants/AlertPointMessageType.ts';
import { AppMode } from '../../constants/AppMode.ts';
import { BatteryLevelType } from '../../constants/BatteryLevelType.ts';
import { type ConstructionMessageType, constructionMessageTypeOf } from '../../constants/ConstructionMessageType.ts';
import { LoadingPointMessageType, LoadingPointMessageTypeExtension } from '../../constants/LoadingPointMessageType.ts';
import { MessageType, messageTypeOf } from '../../constants/MessageType.ts';
import { PointMessageType, pointMessageTypeOf } from '../../constants/PointMessageType.ts';
import { PointType } from '../../constants/PointType.ts';
import { TemplateMessageTypeExtension } from '../../constants/TemplateMessageType.ts';
import {
  UnloadingPointMessageType,
  UnloadingPointMessageTypeExtension,
} from '../../constants/UnloadingPointMessageType.ts';
import { VehicleType, vehicleTypeOf } from '../../constants/VehicleType.ts';
import { getVoiceTextLangByApiLanguage, type VoiceTextLang } from '../../constants/VoiceTextLang.ts';
import type {
  AlertEvent,
  ApproachEvent,
  BatteryStatusEvent,
  FreeAudioMessageReceiveEvent,
  MessageReceiveEvent,
  ReassignWorkPointEvent,
  SoundCheckEvent,
  VehicleContactEvent,
} from '../../events/events.ts';
import type { PointModel } from '../../models/PointModel.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { type Announcer, notice } from './RunningAnnouncer.ts';
import type { ReassignWorkPointPart } from './RunningParts.ts';

/**
 * The running values are read when an event arrives, so a change of site, vehicle or app mode
 * counts from the next event on. Without a reassignWorkPoint part, reassignment events are
 * ignored.
 */
export interface NoticesDeps {
  readonly runningValues: Pick<RunningValues, 'construction' | 'device' | 'appMode'>;
  readonly announcer: Announcer;
  readonly reassignWorkPoint: ReassignWorkPointPart | undefined;
}

/** Battery bands from full to empty; a step down into a lower band is announced. */
const bandRank: Readonly<Record<BatteryLevelType, number>> = {
  UNKNOWN: -1,
  SAFETY: 0,
  LOWER30: 1,
  LOWER20: 2,
  LOWER10: 3,
};

const isGuide = (vehicle: VehicleModel | undefined): boolean => {
  const type = vehicleTypeOf(vehicle?.type);
  return type === VehicleType.GUIDE || type === VehicleType.SPOT_CAMERA;
};

/** The point's own text of `type` in `voice`, the first that matches. */
function pointMessage(point: PointModel, type: PointMessageType, voice: VoiceTextLang): string | undefined {
  // Both type and language must match, and the first hit wins even if its message is undefined.
  return point.pointMessages?.find(
    (m) => pointMessageTypeOf(m.type) === type && getVoiceTextLangByApiLanguage(m.language) === voice,
  )?.message;
}

/** What the driver is told of detections and received messages: a card, and a chime and speech. */
export class Notices {
  constructor(private readonly deps: NoticesDeps) {}

  private get announcer(): Announcer {
    return this.deps.announcer;
  }

  showSpeedWarningEvent(): void {
    const a = this.announcer;
    const t = a.l10n;
    // Non-stackable means the card is dropped while one with the same title is still shown, so
    // repeated warnings do not pile up.
    a.toast(notice(t.issue_speed_warning_title, t.issue_speed_warning_message), { stackable: false });
    void a.speak(a.voice, t.issue_speed_warning_message, { chimeType: 'SPEED_WARNING', stackable: false });
  }

  showAlertEvent(event: AlertEvent): void {
    // Speech follows the order of the points, while the cards end up reversed, as each new card
    // goes on top.
    for (const point of event.points) this.showAlert(point);
  }

  private showAlert(point: PointModel): void {
    const a = this.announcer;
    const t = a.l10n;
    // The card is shown before a text is looked for, so a point without one still gives a card.
    // All alert cards share one title, so a non-stackable card here would hide the second of two
    // points.
    a.toast(
      notice(
        t.notification_info_title_enter_geo_point_alert_area,
        t.notification_info_description_enter_geo_point_alert_area(point.name ?? ''),
      ),
    );
    let text: string | undefined;
    switch (messageTypeOf(point.messageType)) {
      case MessageType.TEMPLATE: {
        const template = alertPointMessageTypeOf(point.templateMessage);
        text = template === undefined ? undefined : AlertPointMessageTypeExtension.getMessage(template, t);
        break;
      }
      case MessageType.CUSTOM:
        text = pointMessage(point, PointMessageType.ALERT, a.voice);
        break;
      default:
        text = undefined;
    }
    void a.speak(a.voice, text);
  }

  showApproachEvent(event: ApproachEvent): void {
    const a = this.announcer;
    const t = a.l10n;
    const { point } = event;
    let text: string | undefined;
    // A custom point without a text in the app voice ends in this branch, before the card.
    // Template and default points both take the fixed approach phrase, where a type other than
    // LOADING gets the unloading one.
    if (messageTypeOf(point.messageType) === MessageType.CUSTOM) {
      text = pointMessage(point, PointMessageType.APPROACH_NOTIFICATION, a.voice);
      if (text === undefined) return;
    } else {
      text =
        point.typeEnum === PointType.LOADING
          ? LoadingPointMessageTypeExtension.getMessage(LoadingPointMessageType.APPROACH, t)
          : UnloadingPointMessageTypeExtension.getMessage(UnloadingPointMessageType.APPROACH, t);
    }
    a.toast(
      notice(
        t.notification_info_title_enter_geo_point_driver,
        t.notification_info_description_enter_geo_point_driver(event.vehicleName, point.name ?? ''),
      ),
    );
    void a.speak(a.voice, text);
  }

  showVehicleContactEvent(event: VehicleContactEvent): void {
    const a = this.announcer;
    // Texts in the app voice, keyed by type. A later entry overwrites an earlier one of the same
    // type, unlike pointMessage, where the first wins.
    const messages = new Map<ConstructionMessageType, string | undefined>();
    for (const m of this.deps.runningValues.construction?.constructionMessages ?? []) {
      const type = constructionMessageTypeOf(m.type);
      if (type !== undefined && getVoiceTextLangByApiLanguage(m.language) === a.voice) messages.set(type, m.message);
    }
    const own = this.deps.runningValues.device?.vehicle;
    const t = a.l10n;
    for (const other of event.vehicles) {
      let title: string;
      let text: string | undefined;
      // The own vehicle is tested first, so two guides meeting use the vehicle-to-guide text. The
      // guide-to-vehicle text is for a vehicle that is no guide itself and meets one.
      if (isGuide(own)) {
        title = t.contact_alert_vehicle_to_guide_title;
        text = messages.get('CONTACT_ALERT_VEHICLE_TO_GUIDE');
      } else if (isGuide(other)) {
        title = t.contact_alert_vehicle_to_guide_title;
        text = messages.get('CONTACT_ALERT_GUIDE_TO_VEHICLE');
      } else {
        title = t.contact_alert_vehicle_to_vehicle_title;
        text = messages.get('CONTACT_ALERT_VEHICLE_TO_VEHICLE');
      }
      a.toast(notice(title, text));
      // Without a site message nothing is said: a chime before silence would only alarm.
      void a.speak(a.voice, text, { chimeType: 'CHIME2' });
    }
  }

  showTemplateMessage(event: MessageReceiveEvent): void {
    const a = this.announcer;
    const text = TemplateMessageTypeExtension.getMessage(event.templateMessageType, a.l10n);
    a.toast(notice(text, event.fromVehicleName));
    void a.speak(a.voice, text);
  }

  showFreeAudioMessage(event: FreeAudioMessageReceiveEvent): void {
    const a = this.announcer;
    a.toast(notice(event.message, event.fromVehicleName));
    // Spoken in the event's own language; the app voice would read a DE text with a speaker of
    // another language.
    void a.speak(event.lang, event.message);
  }

  onReassignWorkPointEvent(event: ReassignWorkPointEvent): void {
    if (this.deps.runningValues.appMode === AppMode.simple) return;
    const dialog = this.deps.reassignWorkPoint;
    if (dialog === undefined) return;
    // The point goes to the dialog even when undefined, which closes it. isActive is therefore
    // read after the switch: only an open dialog is announced.
    dialog.switchShowReassignWorkPointView(event.point);
    if (dialog.isActive) {
      const a = this.announcer;
      void a.speak(a.voice, a.l10n.reassign_work_point_detection_alert);
    }
  }

  /**
   * The battery sound marks every step down into a lower band, a jump over a band included; while
   * something else plays it waits for its turn instead of being lost.
   */
  onBatteryStatusEvent(event: BatteryStatusEvent): void {
    // From SAFETY straight to LOWER20 the rank goes from 0 to 2 and the sound plays once. UNKNOWN
    // ranks -1, so a first report in LOWER30 sounds too; a current UNKNOWN or SAFETY is left out
    // before the ranks are compared.
    const current = event.current.batteryLevelType;
    const previous = event.previous.batteryLevelType;
    if (current === previous || current === BatteryLevelType.UNKNOWN || current === BatteryLevelType.SAFETY) return;
    if (bandRank[current] <= bandRank[previous]) return;
    void this.announcer.playSound('BATTERY', { waitIfBusy: true });
  }

  onSoundCheckEvent(event: SoundCheckEvent): void {
    const a = this.announcer;
    void a.speak(a.voice, event.message, { stackable: false });
  }
}
