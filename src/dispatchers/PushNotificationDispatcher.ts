import { notificationMessageTypeOf } from '../constants/NotificationMessageType.ts';
import { templateMessageTypeOf } from '../constants/TemplateMessageType.ts';
import { getVoiceTextLangByApiLanguage } from '../constants/VoiceTextLang.ts';
import type { EventBus } from '../events/EventBus.ts';
import {
  FreeAudioMessageReceiveEvent,
  MessageReceiveEvent,
  UpdateConstructionEvent,
  UpdateMapEvent,
  UpdateWaypointEvent,
} from '../events/events.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import type { PushConnector, PushMessage, PushMessaging } from '../platform/push/PushMessaging.ts';
import type { Clock, TimerHandle } from '../util/clock.ts';
import { debugLog } from '../util/log.ts';

/** How long a start waits for a push token before it reports that there is none. */
export const PUSH_TOKEN_WAIT_MS = 3000;

/** Receives the push token, or `undefined` when none is available (yet). May be called again later. */
export type OnPushToken = (token: string | undefined) => void;

type Payload = Readonly<Record<string, unknown>>;

/**
 * Connects to the platform's push service, hands the push token to whoever starts it and turns each
 * message received while the app runs into an event.
 */
export class PushNotificationDispatcher {
  private connector: PushConnector | undefined;
  private tokenTimer: TimerHandle | undefined;
  private tokenListenerOf: PushConnector | undefined;
  private tokenDelivered = false;

  constructor(
    private readonly eventBus: EventBus,
    private readonly clock: Clock,
    private readonly pushMessaging: PushMessaging,
    private readonly os: OperatingSystem,
  ) {}

  /** Every start begins with a fresh connector. */
  start(onToken: OnPushToken): void {
    if (this.connector) this.stop();
    const connector = this.pushMessaging.createConnector();
    this.connector = connector;
    connector.onMessage((message) => {
      if (this.connector === connector) this.onMessage(message);
    });
    // A tap on a notification opens the app and nothing more.
    connector.onLaunch(() => undefined);
    connector.onResume(() => undefined);
    if (connector.isDisabledByUser === false) {
      this.getToken(connector, onToken);
      return;
    }
    connector.onDisabledByUserChange((disabled) => {
      if (this.connector !== connector) return;
      if (disabled) onToken(undefined);
      else this.getToken(connector, onToken);
    });
    connector.requestPermission().catch(() => debugLog('PushNotificationDispatcher permission request failed.'));
  }

  stop(): void {
    this.cancelTokenTimer();
    this.connector?.release();
    this.connector = undefined;
  }

  private getToken(connector: PushConnector, onToken: OnPushToken): void {
    const token = connector.token;
    if (token) {
      onToken(token);
      return;
    }
    // One token listener per connector, however often notifications are turned off and on again.
    if (this.tokenListenerOf !== connector) {
      this.tokenListenerOf = connector;
      this.tokenDelivered = false;
      connector.onTokenChange((changed) => {
        if (this.connector !== connector) return;
        this.tokenDelivered = true;
        this.cancelTokenTimer();
        onToken(changed);
      });
    }
    this.cancelTokenTimer();
    this.tokenTimer = this.clock.setTimeout(() => {
      this.tokenTimer = undefined;
      if (!this.tokenDelivered && this.connector === connector) onToken(undefined);
    }, PUSH_TOKEN_WAIT_MS);
  }

  private cancelTokenTimer(): void {
    if (this.tokenTimer !== undefined) this.clock.clearTimeout(this.tokenTimer);
    this.tokenTimer = undefined;
  }

  // Payloads come from outside: one that does not read is dropped, and no line ever shows its content.
  private onMessage(message: PushMessage): void {
    const payload = this.payloadOf(message);
    if (payload === 'none') return;
    if (payload === 'invalid') {
      dropped();
      return;
    }
    const type = notificationMessageTypeOf(textOf(payload, 'type'));
    debugLog(`PushNotificationDispatcher _onMessage ${type ?? 'unknown type'}`);
    switch (type) {
      case 'UPDATE_MAP':
        this.eventBus.fire(new UpdateMapEvent());
        return;
      case 'UPDATE_CONSTRUCTION':
        this.eventBus.fire(new UpdateConstructionEvent());
        return;
      case 'UPDATE_WAYPOINT':
        this.eventBus.fire(new UpdateWaypointEvent());
        return;
      case 'TEMPLATE_MESSAGE':
        this.onTemplateMessage(payload);
        return;
      case 'FREE_MESSAGE':
        this.onFreeMessage(payload);
        return;
      default:
        return;
    }
  }

  private onTemplateMessage(payload: Payload): void {
    const name = textOf(payload, 'templateMessage');
    const from = textOf(payload, 'fromVehicleName');
    if (name === undefined || from === undefined) {
      dropped();
      return;
    }
    const template = templateMessageTypeOf(name);
    if (!template) {
      debugLog('PushNotificationDispatcher _onMessage dropped an unknown template message.');
      return;
    }
    this.eventBus.fire(new MessageReceiveEvent(template, from));
  }

  private onFreeMessage(payload: Payload): void {
    const text = textOf(payload, 'freeMessage');
    const language = textOf(payload, 'language');
    const from = textOf(payload, 'fromVehicleName');
    if (text === undefined || language === undefined || from === undefined) {
      dropped();
      return;
    }
    const lang = getVoiceTextLangByApiLanguage(language);
    if (!lang) {
      debugLog('PushNotificationDispatcher _onMessage dropped a message in an unknown language.');
      return;
    }
    this.eventBus.fire(new FreeAudioMessageReceiveEvent(text, lang, from));
  }

  /**
   * iOS carries the payload as an object under "body"; Android, and the browser's stand-in channel,
   * as JSON text under "data"."message".
   */
  private payloadOf(message: PushMessage): Payload | 'none' | 'invalid' {
    if (this.os === 'ios') {
      const body = message.body;
      if (body === undefined) return 'none';
      return isRecord(body) ? body : 'invalid';
    }
    const data = message.data;
    if (data === undefined || data === null) return 'none';
    if (!isRecord(data) || typeof data.message !== 'string') return 'invalid';
    try {
      const parsed: unknown = JSON.parse(data.message);
      return isRecord(parsed) ? parsed : 'invalid';
    } catch {
      return 'invalid';
    }
  }
}

function dropped(): void {
  debugLog('PushNotificationDispatcher _onMessage dropped a payload that does not parse.');
}

function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entry as text; a value of another kind makes the payload unreadable. */
function textOf(payload: Payload, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' ? value : undefined;
}
