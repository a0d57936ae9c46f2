/*
 * Connects the HTTP clients and the services to the app's shared state, then fills the app's
 * service registry. The clients are returned as well, so the caller holds the same instances that
 * the services use.
 */
import { MorvaneApiSettings, QuenbryApiSettings } from '../constants/BuildConfig.ts';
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
  // Registration follows the order of the entries, which the start-up tests check through
  // app.services.keys; reordering them in createServices breaks that test.
  for (const [key, implementation] of entries) app.services.register(key, implementation);
  return clients;
}
