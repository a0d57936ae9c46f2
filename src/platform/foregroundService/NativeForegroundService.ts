import {
  type ForegroundServicePlugin,
  Importance,
  ForegroundService as Plugin,
  ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundService, ForegroundServiceResult } from './ForegroundService.ts';

const NOTIFICATION_ID = 1;
const CHANNEL_ID = 'morvane_running';
/** The app resource of the notification's small icon. */
const SMALL_ICON = 'foreground_service_icon';

type PluginApi = Pick<
  ForegroundServicePlugin,
  'createNotificationChannel' | 'startForegroundService' | 'stopForegroundService'
>;

/**
 * The Android foreground service of `@capawesome-team/capacitor-android-foreground-service`
 * (a location service: the app tracks the vehicle in the background). Its channel is named and
 * described by the notification's title.
 */
export class NativeForegroundService implements ForegroundService {
  constructor(
    private readonly os: 'android' | 'ios',
    private readonly plugin: PluginApi = Plugin,
  ) {}

  async start(title: string, text: string): Promise<ForegroundServiceResult> {
    if (this.os !== 'android') return 'unavailable';
    await this.plugin.createNotificationChannel({
      id: CHANNEL_ID,
      name: title,
      description: title,
      importance: Importance.Default,
    });
    await this.plugin.startForegroundService({
      id: NOTIFICATION_ID,
      title,
      body: text,
      smallIcon: SMALL_ICON,
      notificationChannelId: CHANNEL_ID,
      serviceType: ServiceType.Location,
      silent: true,
    });
    return 'started';
  }

  async stop(): Promise<void> {
    if (this.os !== 'android') return;
    await this.plugin.stopForegroundService();
  }
}
