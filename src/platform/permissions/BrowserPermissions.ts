import { makeOnce } from '../../util/loadOnce.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import type { PermissionKind, PermissionState, Permissions } from './Permissions.ts';

interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

export interface BrowserPermissionsEnv {
  permissions?: { query(descriptor: { name: string }): Promise<{ readonly state: string }> };
  mediaDevices?: { getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<MediaStreamLike> };
  geolocation?: {
    getCurrentPosition(
      success: () => void,
      failure: (error: { readonly code: number }) => void,
      options?: object,
    ): void;
  };
  notification?: { readonly permission: string; requestPermission(): Promise<string> };
  /** Whether the Web Speech API's recogniser exists. */
  hasSpeechRecognition: boolean;
}

function pageEnv(): BrowserPermissionsEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  const g = globalThis as {
    Notification?: BrowserPermissionsEnv['notification'];
    SpeechRecognition?: unknown;
    webkitSpeechRecognition?: unknown;
  };
  return {
    ...(nav?.permissions ? { permissions: nav.permissions } : {}),
    ...(nav?.mediaDevices?.getUserMedia ? { mediaDevices: nav.mediaDevices } : {}),
    ...(nav?.geolocation ? { geolocation: nav.geolocation } : {}),
    ...(g.Notification ? { notification: g.Notification } : {}),
    hasSpeechRecognition: g.SpeechRecognition !== undefined || g.webkitSpeechRecognition !== undefined,
  };
}

/** Names the Permissions API knows for our kinds (speech has none: it rides on the microphone). */
const QUERY_NAME = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
  microphone: 'microphone',
} as const;

/** A browser's "denied" sticks: the page can no longer ask, only the site settings change it. */
function fromBrowserState(state: string): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'default':
      return 'notDetermined';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unavailable';
  }
}

/**
 * Permissions in a browser through the Permissions API, where it knows the name. A browser cannot
 * tell whether the device's location service is on, and has no settings page of its own.
 */
export class BrowserPermissions implements Permissions {
  private readonly envOf: () => BrowserPermissionsEnv;

  constructor(env?: BrowserPermissionsEnv) {
    this.envOf = env ? () => env : makeOnce(pageEnv);
  }

  private get env(): BrowserPermissionsEnv {
    return this.envOf();
  }

  async status(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'camera':
      case 'microphone':
        return this.env.mediaDevices ? this.query(kind) : 'unavailable';
      case 'location':
        return this.env.geolocation ? this.query(kind) : 'unavailable';
      case 'notification': {
        const notification = this.env.notification;
        if (!notification) return 'unavailable';
        const state = await this.query(kind);
        return state === 'unavailable' ? fromBrowserState(notification.permission) : state;
      }
      case 'speech':
        return this.env.hasSpeechRecognition ? this.status('microphone') : 'unavailable';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'camera':
      case 'microphone':
        return this.requestMedia(kind);
      case 'location':
        return this.requestLocation();
      case 'notification': {
        if (!this.env.notification) return 'unavailable';
        const answer = await this.env.notification.requestPermission();
        // "default" after asking: the prompt was dismissed, so it may be asked again.
        return answer === 'default' ? 'denied' : fromBrowserState(answer);
      }
      case 'speech':
        return this.env.hasSpeechRecognition ? this.request('microphone') : 'unavailable';
    }
  }

  async openAppSettings(): Promise<void> {
    throw new FacilityUnavailableError(
      'permissions',
      "A browser has no settings page for this app; use the site's settings.",
    );
  }

  private async query(kind: keyof typeof QUERY_NAME): Promise<PermissionState> {
    if (!this.env.permissions) return 'unavailable';
    try {
      return fromBrowserState((await this.env.permissions.query({ name: QUERY_NAME[kind] })).state);
    } catch {
      // Unknown name in this browser (Firefox has no camera or microphone query).
      return 'unavailable';
    }
  }

  private async requestMedia(kind: 'camera' | 'microphone'): Promise<PermissionState> {
    const media = this.env.mediaDevices;
    if (!media) return 'unavailable';
    let granted: boolean;
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      granted = true;
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
      granted = false;
    }
    const state = await this.query(kind);
    return state !== 'unavailable' ? state : granted ? 'granted' : 'denied';
  }

  private async requestLocation(): Promise<PermissionState> {
    const geolocation = this.env.geolocation;
    if (!geolocation) return 'unavailable';
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        // 1 is PERMISSION_DENIED; no fix or a time-out says nothing against the permission.
        (error) => resolve(error.code === 1),
        { timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    const state = await this.query('location');
    return state !== 'unavailable' ? state : refused ? 'denied' : 'granted';
  }
}
