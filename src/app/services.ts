import { MorvaneApiSettings, QuenbryApiSettings } from '../constants/BuildConfig.ts';
import type { ServerSettings } from '../constants/env/ServerSettings.ts';
import type { EventBus } from '../events/EventBus.ts';
import type { Platform } from '../platform/Platform.ts';
import { type ApiClients, createApiClients, createServices } from '../services/createServices.ts';
import type { CommonValues } from '../values/CommonValues.ts';
import type { LoginValues } from '../values/LoginValues.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import type { ServiceRegistry } from './ServiceRegistry.ts';

/** What the HTTP clients and the services are made of. */
export interface ServiceWiring {
  readonly platform: Pick<Platform, 'fetch' | 'clock' | 'os' | 'crashReporter'>;
  readonly serverSettings: ServerSettings;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly commonValues: CommonValues;
  readonly eventBus: EventBus;
  readonly readFile: (path: string) => Promise<Uint8Array>;
  readonly services: ServiceRegistry;
}

/** Creates the five HTTP clients and registers one implementation of every service, in the fixed order. */
export function registerServices(wiring: ServiceWiring): ApiClients {
  const { platform } = wiring;
  const clients = createApiClients(platform.fetch, {
    clock: platform.clock,
    morvaneApiSettings: new MorvaneApiSettings(wiring.serverSettings),
    quenbryApiSettings: new QuenbryApiSettings(wiring.serverSettings),
    runningValues: wiring.runningValues,
    loginValues: wiring.loginValues,
    commonValues: wiring.commonValues,
    eventBus: wiring.eventBus,
  });
  const entries = createServices({
    ...clients,
    operatingSystem: platform.os,
    runningValues: wiring.runningValues,
    crashReporter: platform.crashReporter,
    readFile: wiring.readFile,
  });
  for (const [key, implementation] of entries) wiring.services.register(key, implementation);
  return clients;
}
