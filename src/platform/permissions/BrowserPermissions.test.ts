/*
 * Runs BrowserPermissions against a made-up browser environment and checks how browser answers
 * become permission states. The status cases read a state without prompting; the request cases
 * also play the prompt's outcome, after which camera and microphone are queried again and the
 * outcome itself counts only if that query gives nothing. The browser helper supplies working
 * defaults, and each test overrides just the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { BrowserPermissions, type BrowserPermissionsEnv } from './BrowserPermissions.ts';
import type { PermissionKind } from './Permissions.ts';

/** A browser whose Permissions API answers from `states`; an absent name makes `query` throw. */
function browser(states: Record<string, string>, extra: Partial<BrowserPermissionsEnv> = {}): BrowserPermissionsEnv {
  return {
    permissions: {
      query: async ({ name }) => {
        // Looked up at query time, so a test can change the object midway and the next query sees
        // it.
        const state = states[name];
        if (state === undefined) throw new TypeError(`'${name}' is not a valid permission name`);
        return { state };
      },
    },
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) },
    geolocation: { getCurrentPosition: (ok) => ok() },
    notification: { permission: 'default', requestPermission: async () => 'granted' },
    hasSpeechRecognition: true,
    ...extra,
  };
}

describe('BrowserPermissions.status', () => {
  // An explicit undefined in the overrides replaces the helper's default, which is how the row
  // without a camera API removes it. In the notification row the query throws, so the status falls
  // back to the notification object's own permission, "denied".
  it.each<[string, PermissionKind, BrowserPermissionsEnv, string]>([
    ['never asked', 'camera', browser({ camera: 'prompt' }), 'notDetermined'],
    ['granted', 'location', browser({ geolocation: 'granted' }), 'granted'],
    ['refused (a browser does not ask again)', 'microphone', browser({ microphone: 'denied' }), 'permanentlyDenied'],
    ['name unknown to this browser', 'camera', browser({}), 'unavailable'],
    ['no camera API at all', 'camera', browser({ camera: 'granted' }, { mediaDevices: undefined }), 'unavailable'],
    [
      'notification without a query name',
      'notification',
      browser({}, { notification: { permission: 'denied', requestPermission: async () => 'denied' } }),
      'permanentlyDenied',
    ],
    ['speech rides on the microphone', 'speech', browser({ microphone: 'granted' }), 'granted'],
    ['speech, microphone never asked', 'speech', browser({ microphone: 'prompt' }), 'notDetermined'],
    [
      'speech without the Web Speech API',
      'speech',
      browser({ microphone: 'granted' }, { hasSpeechRecognition: false }),
      'unavailable',
    ],
  ])('%s', async (_case, kind, env, state) => {
    expect(await new BrowserPermissions(env).status(kind)).toBe(state);
  });
});

describe('BrowserPermissions.request', () => {
  it('asks for the device and answers the status the browser then holds', async () => {
    const states: Record<string, string> = { camera: 'prompt' };
    let stopped = 0;
    const env = browser(states, {
      mediaDevices: {
        getUserMedia: async () => {
          // Plays the user's consent: the query that follows getUserMedia must read the new state,
          // not the earlier "prompt".
          states.camera = 'granted';
          return { getTracks: () => [{ stop: () => stopped++ }] };
        },
      },
    });
    expect(await new BrowserPermissions(env).request('camera')).toBe('granted');
    expect(stopped).toBe(1); // the camera is not left running
  });

  it.each([
    ['refused where the browser cannot be queried', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['no such device', new DOMException('none', 'NotFoundError'), 'unavailable'],
  ])('microphone %s', async (_case, error, state) => {
    // With no states the follow-up query answers "unavailable", so a refusal is reported as the
    // plain "denied". NotFoundError returns "unavailable" before any query is made.
    const env = browser({}, { mediaDevices: { getUserMedia: () => Promise.reject(error) } });
    expect(await new BrowserPermissions(env).request('microphone')).toBe(state);
  });

  it('tells a dismissed notification prompt (may ask again) from a refusal', async () => {
    // Only the prompt's answer varies here. "default" means it was closed without a choice and
    // maps to "denied", while "denied" is final and maps to "permanentlyDenied".
    const answer = (a: string) =>
      browser({}, { notification: { permission: 'default', requestPermission: async () => a } });
    expect(await new BrowserPermissions(answer('default')).request('notification')).toBe('denied');
    expect(await new BrowserPermissions(answer('denied')).request('notification')).toBe('permanentlyDenied');
  });
});

it('has no settings page to open in a browser', async () => {
  // The method is async, so its error arrives as a rejection and not as a synchronous throw.
  await expect(new BrowserPermissions(browser({})).openAppSettings()).rejects.toBeInstanceOf(FacilityUnavailableError);
});
