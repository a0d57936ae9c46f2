import type { PluginListenerHandle } from '@capacitor/core';
import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { debugLog } from '../../util/log.ts';
import {
  ListeningPushConnector,
  notify,
  type PushConnector,
  type PushMessage,
  type PushMessaging,
} from './PushMessaging.ts';

/** Push through the platform's service (Firebase Cloud Messaging on Android, APNs on iOS). */
export class NativePushMessaging implements PushMessaging {
  constructor(private readonly os: 'android' | 'ios') {}

  createConnector(): PushConnector {
    return new NativePushConnector(this.os);
  }
}

class NativePushConnector extends ListeningPushConnector {
  token: string | undefined;
  isDisabledByUser: boolean | undefined;
  private readonly handles: Array<Promise<PluginListenerHandle>> = [];
  private released = false;
  private registered = false;
  // A tap that arrives before the app was ever in the background is the one that launched it.
  private wasInBackground = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.wasInBackground = true;
  };

  constructor(private readonly os: 'android' | 'ios') {
    super();
    this.handles.push(
      PushNotifications.addListener('registration', (t) => this.setToken(t.value || undefined)),
      PushNotifications.addListener('registrationError', () => debugLog('Push registration failed.')),
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        if (!this.released) notify(this.listeners.message, this.messageOf(n));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        if (this.released) return;
        notify(this.wasInBackground ? this.listeners.resume : this.listeners.launch, this.messageOf(a.notification));
      }),
    );
    document.addEventListener('visibilitychange', this.onVisibility);
    void PushNotifications.checkPermissions().then(
      (status) => {
        if (status.receive === 'granted') this.setDisabled(false);
        else if (status.receive === 'denied') this.setDisabled(true);
      },
      () => debugLog('Push permission check failed.'),
    );
  }

  async requestPermission(): Promise<void> {
    const status = await PushNotifications.requestPermissions();
    this.setDisabled(status.receive !== 'granted');
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    document.removeEventListener('visibilitychange', this.onVisibility);
    for (const h of this.handles) void h.then((handle) => handle.remove()).catch(() => undefined);
  }

  private setDisabled(disabled: boolean): void {
    if (this.released) return;
    if (!disabled && !this.registered) {
      this.registered = true;
      void PushNotifications.register().catch(() => debugLog('Push registration failed.'));
    }
    if (this.isDisabledByUser === disabled) return;
    this.isDisabledByUser = disabled;
    notify(this.listeners.disabled, disabled);
  }

  private setToken(token: string | undefined): void {
    if (this.released || token === this.token) return;
    this.token = token;
    notify(this.listeners.token, token);
  }

  /** The message in the shape each platform's service gives it: iOS the user info, Android the data map. */
  private messageOf(n: PushNotificationSchema): PushMessage {
    const data: unknown = n.data;
    const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    return this.os === 'ios' ? record : { data: record };
  }
}
