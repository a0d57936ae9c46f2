import { MorvaneApiSettings, QuenbryApiSettings } from '../constants/BuildConfig.ts';
import type { PhotoCapture, PhotoFiles } from '../dispatchers/upload/PhotoCapture.ts';
import { FacilityUnavailableError } from '../platform/FacilityUnavailableError.ts';
import { type ApiClients, createApiClients, createServices } from '../services/createServices.ts';
import type { MorvaneApp } from './MorvaneApp.ts';

/** Creates the five HTTP clients and registers one implementation of every service, in the fixed order. */
export function registerServices(app: MorvaneApp): ApiClients {
  const { platform } = app;
  const clients = createApiClients(platform.fetch, {
    clock: platform.clock,
    morvaneApiSettings: new MorvaneApiSettings(app.serverSettings),
    quenbryApiSettings: new QuenbryApiSettings(app.serverSettings),
    runningValues: app.runningValues,
    loginValues: app.loginValues,
    commonValues: app.commonValues,
    eventBus: app.eventBus,
  });
  const entries = createServices({
    ...clients,
    operatingSystem: platform.os === 'ios' ? 'IOS' : 'ANDROID',
    runningValues: app.runningValues,
    crashReporter: platform.crashReporter,
    readFile: app.readFile,
  });
  for (const [key, implementation] of entries) app.services.register(key, implementation);
  return clients;
}

/** Until the file storage port lands, reading a photo says so instead of pretending. */
export const unavailableReadFile = async (_path: string): Promise<Uint8Array> => {
  throw new FacilityUnavailableError('file storage', 'File storage is not available on this platform.');
};

/** Until the drive recorder camera lands, no photo is taken (the capture says it failed). */
export const unavailablePhotoCapture: PhotoCapture = { takePhoto: async () => undefined };

/** Without file storage there are no photo files to keep or delete. */
export const unavailablePhotoFiles: PhotoFiles = {
  delete: async () => undefined,
  exists: async () => false,
};
