/*
 * Wires the HTTP layer to the app's services in two steps. createApiClients builds the clients
 * over one fetch and one clock and gives them the objects that hold settings, tokens and language.
 * Its result, joined with a few platform pieces, forms the ServiceDependencies for createServices,
 * which wraps the clients in API definitions and passes these to the service implementations. What
 * comes out is a list of key and implementation pairs, ready to be registered. Which client a
 * service gets decides which token its requests carry and whether a refusal forces a logout.
 */
import type { MorvaneApiSettings, QuenbryApiSettings } from '../constants/BuildConfig.ts';
import type { EventBus } from '../events/EventBus.ts';
import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import type { Clock } from '../util/clock.ts';
import type { CommonValues } from '../values/CommonValues.ts';
import type { LoginValues } from '../values/LoginValues.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import { BoundaryImageryApi } from './api/BoundaryImageryApi.ts';
import { ConstructionApi } from './api/ConstructionApi.ts';
import { ConstructionVehicleApi } from './api/ConstructionVehicleApi.ts';
import { ConstructionVehiclePresetsApi } from './api/ConstructionVehiclePresetsApi.ts';
import { CyclesApi } from './api/CyclesApi.ts';
import { MorvaneApiClient } from './api/client/MorvaneApiClient.ts';
import { MorvaneTicketApiClient } from './api/client/MorvaneTicketApiClient.ts';
import { QuenbryImageApiClient } from './api/client/QuenbryImageApiClient.ts';
import { QuenbryLocationApiClient } from './api/client/QuenbryLocationApiClient.ts';
import { QuenbryTokenApiClient } from './api/client/QuenbryTokenApiClient.ts';
import type { FetchFunction, RestClientOptions } from './api/client/RestClient.ts';
import { DeviceApi } from './api/DeviceApi.ts';
import { LineworkImageryApi } from './api/LineworkImageryApi.ts';
import { MapApi } from './api/MapApi.ts';
import { MaterialApi } from './api/MaterialApi.ts';
import { OperationHistoriesApi } from './api/OperationHistoriesApi.ts';
import { OrthoImageryApi } from './api/OrthoImageryApi.ts';
import { PointApi } from './api/PointApi.ts';
import { QuenbryTokenApi } from './api/QuenbryTokenApi.ts';
import { TicketApi } from './api/TicketApi.ts';
import { TicketConstructionApi } from './api/TicketConstructionApi.ts';
import { TicketVehicleApi } from './api/TicketVehicleApi.ts';
import { TicketVehiclePresetsApi } from './api/TicketVehiclePresetsApi.ts';
import { TrackingDeviceApi } from './api/TrackingDeviceApi.ts';
import { VehiclePointApi } from './api/VehiclePointApi.ts';
import { WaypointApi } from './api/WaypointApi.ts';
import { BoundaryImageryService, BoundaryImageryServiceImpl } from './BoundaryImageryService.ts';
import { ConstructionService, ConstructionServiceImpl } from './ConstructionService.ts';
import {
  ConstructionVehiclePresetsService,
  ConstructionVehiclePresetsServiceImpl,
} from './ConstructionVehiclePresetsService.ts';
import { ConstructionVehicleService, ConstructionVehicleServiceImpl } from './ConstructionVehicleService.ts';
import { CyclesService, CyclesServiceImpl } from './CyclesService.ts';
import { DeviceService, DeviceServiceImpl } from './DeviceService.ts';
import { LineworkImageryService, LineworkImageryServiceImpl } from './LineworkImageryService.ts';
import { MapService, MapServiceImpl } from './MapService.ts';
import { MaterialService, MaterialServiceImpl } from './MaterialService.ts';
import { OperationHistoriesService, OperationHistoriesServiceImpl } from './OperationHistoriesService.ts';
import { OrthoImageryService, OrthoImageryServiceImpl } from './OrthoImageryService.ts';
import { PointService, PointServiceImpl } from './PointService.ts';
import { QuenbryImageService, QuenbryImageServiceImpl, type ReadFileBytes } from './QuenbryImageService.ts';
import { QuenbryLocationService, QuenbryLocationServiceImpl } from './QuenbryLocationService.ts';
import { QuenbryTokenService, QuenbryTokenServiceImpl } from './QuenbryTokenService.ts';
import { TicketConstructionService, TicketConstructionServiceImpl } from './TicketConstructionService.ts';
import { TicketService, TicketServiceImpl } from './TicketService.ts';
import { TicketVehiclePresetsService, TicketVehiclePresetsServiceImpl } from './TicketVehiclePresetsService.ts';
import { TicketVehicleService, TicketVehicleServiceImpl } from './TicketVehicleService.ts';
import { TrackingDeviceService, TrackingDeviceServiceImpl } from './TrackingDeviceService.ts';
import { VehiclePointService, VehiclePointServiceImpl } from './VehiclePointService.ts';
import { WaypointService, WaypointServiceImpl } from './WaypointService.ts';

/** The five HTTP clients of one app run. */
export interface ApiClients {
  /**
   * Carries the device token. A 401 or 412 on it posts ADMIN_LOGOUT.
   */
  readonly morvaneApiClient: MorvaneApiClient;
  /**
   * Carries the ticket token. A refusal is left to the caller and forces no logout.
   */
  readonly morvaneTicketApiClient: MorvaneTicketApiClient;
  /**
   * Sends no bearer, as its requests are the ones that ask for a token. A 401 or 412 posts
   * QUENBRY_DEVICE_INVALID.
   */
  readonly quenbryTokenApiClient: QuenbryTokenApiClient;
  /**
   * Carries the platform token and fires no event, so a 401 here only reaches the caller.
   */
  readonly quenbryLocationApiClient: QuenbryLocationApiClient;
  /**
   * Carries the same platform token as the location client, but with image/jpeg as its content
   * type.
   */
  readonly quenbryImageApiClient: QuenbryImageApiClient;
}

/**
 * What the clients need from the rest of the app, narrowed to the members they use, so a test can
 * pass small plain objects. Tokens are read from the value objects at each request: update the
 * objects in place, because a client keeps the one it was built with and would not notice a
 * replacement.
 */
export interface ApiClientDependencies {
  readonly clock: Clock;
  readonly morvaneApiSettings: Pick<MorvaneApiSettings, 'baseUrl'>;
  /**
   * One object serves both platform hosts: the token client uses authOrigin, the location and
   * image clients use collectionsOrigin.
   */
  readonly quenbryApiSettings: Pick<QuenbryApiSettings, 'authOrigin' | 'collectionsOrigin'>;
  /**
   * accessToken is the bearer of the device API, quenbryAccessToken that of the collections host.
   */
  readonly runningValues: Pick<RunningValues, 'accessToken' | 'quenbryAccessToken'>;
  readonly loginValues: Pick<LoginValues, 'ticketAccessToken'>;
  readonly commonValues: Pick<CommonValues, 'languageTag'>;
  /**
   * Handed to the device and token clients only, the two that can force a logout.
   */
  readonly eventBus: Pick<EventBus, 'fire'>;
  /** Time-outs per client in place of the defaults (tests make them short). */
  readonly timeouts?: Partial<Record<keyof ApiClients, number>>;
}

/** Builds the five clients in their order, all over one fetch. */
export function createApiClients(fetchFn: FetchFunction, deps: ApiClientDependencies): ApiClients {
  const { clock, eventBus, runningValues, commonValues } = deps;
  // Gives undefined when no override is set, so that the client falls back to its own default: 25
  // seconds for the collections host, 30 for the others. With timeouts { morvaneApiClient: 50 }
  // that client gives up after 50 ms and the rest keep their defaults. The test is against
  // undefined, so 0 counts as an override too.
  const options = (name: keyof ApiClients): RestClientOptions | undefined => {
    const timeoutMs = deps.timeouts?.[name];
    return timeoutMs === undefined ? undefined : { timeoutMs };
  };
  // Needs runningValues for its bearer, commonValues for the language header and eventBus for the
  // forced logout.
  const morvaneApiClient = new MorvaneApiClient(
    fetchFn,
    { clock, settings: deps.morvaneApiSettings, runningValues, commonValues, eventBus },
    options('morvaneApiClient'),
  );
  // Shares its settings with the device client but takes its bearer from loginValues. It gets no
  // eventBus, which keeps a rejected ticket token from logging the device out.
  const morvaneTicketApiClient = new MorvaneTicketApiClient(
    fetchFn,
    { clock, settings: deps.morvaneApiSettings, loginValues: deps.loginValues, commonValues },
    options('morvaneTicketApiClient'),
  );
  // Gets no value object, since its requests carry neither a token nor the app's language.
  const quenbryTokenApiClient = new QuenbryTokenApiClient(
    fetchFn,
    { clock, settings: deps.quenbryApiSettings, eventBus },
    options('quenbryTokenApiClient'),
  );
  // Gets runningValues itself and not the token's present value, so a token renewed later applies
  // to the next request.
  const quenbryLocationApiClient = new QuenbryLocationApiClient(
    fetchFn,
    { clock, settings: deps.quenbryApiSettings, runningValues },
    options('quenbryLocationApiClient'),
  );
  const quenbryImageApiClient = new QuenbryImageApiClient(
    fetchFn,
    { clock, settings: deps.quenbryApiSettings, runningValues },
    options('quenbryImageApiClient'),
  );
  return {
    morvaneApiClient,
    morvaneTicketApiClient,
    quenbryTokenApiClient,
    quenbryLocationApiClient,
    quenbryImageApiClient,
  };
}

/**
 * Extends ApiClients, so the result of createApiClients can be spread straight into it.
 */
export interface ServiceDependencies extends ApiClients {
  /** The system the app runs on, named in a device registration. */
  readonly operatingSystem: OperatingSystem;
  /**
   * Another slice of the running values than the clients get: no token, just one flag, and only
   * the construction vehicle service receives it.
   */
  readonly runningValues: Pick<RunningValues, 'carryDumpIconUseOperationHistory'>;
  /**
   * Shared by the vehicle point service and the platform location service.
   */
  readonly crashReporter: CrashReporter;
  /** Reads a drive recorder photo from file storage. */
  readonly readFile: ReadFileBytes;
}

/** An abstract service class: the key a service is registered and looked up under. */
export type AbstractService<T> = abstract new (...args: never[]) => T;

/** One registration: the key and its implementation. */
export type ServiceEntry = readonly [key: AbstractService<unknown>, implementation: unknown];

/**
 * Ties the two halves together through T, so an implementation unrelated to its key does not
 * compile. The check has to happen here, because ServiceEntry holds both as unknown and a bare
 * tuple would accept any pair.
 */
function entry<T>(key: AbstractService<T>, implementation: T): ServiceEntry {
  return [key, implementation];
}

/** One implementation of each of the 22 services, in registration order. */
export function createServices(deps: ServiceDependencies): ServiceEntry[] {
  // For services that act for the device: their requests carry the device token, and a 401 or 412
  // ends in a forced logout.
  const app = deps.morvaneApiClient;
  // For services that act for a ticket. TrackingDeviceService belongs to them although its name
  // does not say so; moving it to app would change both its token and what a refusal does.
  const ticket = deps.morvaneTicketApiClient;
  // Each call builds new implementations, and each key appears once. Most services get an API
  // definition made from a client, while the platform's location and image services take their
  // client directly. A new service needs its entry in this list, with the client chosen by the
  // token that its endpoints expect.
  return [
    entry(DeviceService, new DeviceServiceImpl(DeviceApi.create(app), deps.operatingSystem)),
    entry(TicketService, new TicketServiceImpl(TicketApi.create(ticket))),
    entry(TicketVehicleService, new TicketVehicleServiceImpl(TicketVehicleApi.create(ticket))),
    entry(TicketVehiclePresetsService, new TicketVehiclePresetsServiceImpl(TicketVehiclePresetsApi.create(ticket))),
    entry(TicketConstructionService, new TicketConstructionServiceImpl(TicketConstructionApi.create(ticket))),
    entry(OperationHistoriesService, new OperationHistoriesServiceImpl(OperationHistoriesApi.create(app))),
    entry(MapService, new MapServiceImpl(MapApi.create(app))),
    entry(ConstructionService, new ConstructionServiceImpl(ConstructionApi.create(app))),
    entry(PointService, new PointServiceImpl(PointApi.create(app))),
    entry(MaterialService, new MaterialServiceImpl(MaterialApi.create(app))),
    entry(VehiclePointService, new VehiclePointServiceImpl(VehiclePointApi.create(app), deps.crashReporter)),
    entry(QuenbryLocationService, new QuenbryLocationServiceImpl(deps.quenbryLocationApiClient, deps.crashReporter)),
    entry(QuenbryImageService, new QuenbryImageServiceImpl(deps.quenbryImageApiClient, deps.readFile)),
    entry(QuenbryTokenService, new QuenbryTokenServiceImpl(QuenbryTokenApi.create(deps.quenbryTokenApiClient))),
    entry(
      ConstructionVehicleService,
      new ConstructionVehicleServiceImpl(ConstructionVehicleApi.create(app), deps.runningValues),
    ),
    entry(
      ConstructionVehiclePresetsService,
      new ConstructionVehiclePresetsServiceImpl(ConstructionVehiclePresetsApi.create(app)),
    ),
    entry(TrackingDeviceService, new TrackingDeviceServiceImpl(TrackingDeviceApi.create(ticket))),
    entry(CyclesService, new CyclesServiceImpl(CyclesApi.create(app))),
    entry(OrthoImageryService, new OrthoImageryServiceImpl(OrthoImageryApi.create(app))),
    entry(LineworkImageryService, new LineworkImageryServiceImpl(LineworkImageryApi.create(app))),
    entry(BoundaryImageryService, new BoundaryImageryServiceImpl(BoundaryImageryApi.create(app))),
    entry(WaypointService, new WaypointServiceImpl(WaypointApi.create(app))),
  ];
}
