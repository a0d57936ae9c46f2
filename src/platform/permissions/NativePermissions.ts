import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { SpeechRecognition, type SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { Microphone, type MicrophonePlugin } from '@mozartec/capacitor-microphone';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { UrlOpener } from '../urlOpener/UrlOpener.ts';
import type { PermissionKind, PermissionState, Permissions } from './Permissions.ts';

/** The geolocation plugin's error code for a device whose location service is off. */
const LOCATION_SERVICE_OFF = 'OS-PLUG-GLOC-0007';

export interface NativePermissionPlugins {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
  push: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  microphone: Pick<MicrophonePlugin, 'checkPermissions' | 'requestPermissions'>;
  speech: Pick<SpeechRecognitionPlugin, 'available' | 'checkPermissions' | 'requestPermissions'>;
  settings: Pick<NativeSettingsPlugin, 'openAndroid'>;
}

export interface NativePermissionsDeps {
  os: 'android' | 'ios';
  /** The package identifier, for the iOS settings address. */
  packageName: () => Promise<string>;
  /** Opens the iOS settings address. */
  urlOpener: UrlOpener;
  plugins?: Partial<NativePermissionPlugins>;
}

/**
 * Capacitor's states: "prompt" never asked; "prompt-with-rationale" refused once on Android and may
 * be asked again; "denied" refused for good (iOS never asks twice; Android stops showing the dialog).
 */
function fromPluginState(state: string): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'notDetermined';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    case 'limited':
      return 'restricted';
    default:
      return 'denied';
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** Permissions in the native shell, each from the plugin that uses it. */
export class NativePermissions implements Permissions {
  private readonly plugins: NativePermissionPlugins;

  constructor(private readonly deps: NativePermissionsDeps) {
    this.plugins = {
      camera: Camera,
      geolocation: Geolocation,
      push: PushNotifications,
      microphone: Microphone,
      speech: SpeechRecognition,
      settings: NativeSettings,
      ...deps.plugins,
    };
  }

  status(kind: PermissionKind): Promise<PermissionState> {
    return this.ask(kind, false);
  }

  request(kind: PermissionKind): Promise<PermissionState> {
    return this.ask(kind, true);
  }

  async openAppSettings(): Promise<void> {
    if (this.deps.os === 'android') {
      // Android's app details page needs an intent with the package as data; no URL reaches it.
      await this.plugins.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return;
    }
    const address = `app-settings:root=General&path=${await this.deps.packageName()}`;
    if (!(await this.deps.urlOpener.canOpen(address)) || !(await this.deps.urlOpener.open(address))) {
      throw new Error(`Could not launch ${address}`);
    }
  }

  private async ask(kind: PermissionKind, request: boolean): Promise<PermissionState> {
    const p = this.plugins;
    switch (kind) {
      case 'camera': {
        const r = request
          ? await p.camera.requestPermissions({ permissions: ['camera'] })
          : await p.camera.checkPermissions();
        return fromPluginState(r.camera);
      }
      case 'location':
        try {
          const r = request
            ? await p.geolocation.requestPermissions({ permissions: ['location'] })
            : await p.geolocation.checkPermissions();
          return fromPluginState(r.location);
        } catch (error) {
          if (errorCode(error) === LOCATION_SERVICE_OFF) return 'serviceDisabled';
          throw error;
        }
      case 'notification': {
        const r = request ? await p.push.requestPermissions() : await p.push.checkPermissions();
        return fromPluginState(r.receive);
      }
      case 'microphone': {
        const r = request ? await p.microphone.requestPermissions() : await p.microphone.checkPermissions();
        return fromPluginState(r.microphone);
      }
      case 'speech': {
        // Android has no permission of its own for it (the microphone's is used); iOS has one.
        if (!(await p.speech.available()).available) return 'unavailable';
        const r = request ? await p.speech.requestPermissions() : await p.speech.checkPermissions();
        return fromPluginState(r.speechRecognition);
      }
    }
  }
}
