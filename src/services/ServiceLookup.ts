import type { AbstractService } from './createServices.ts';

/** Finds the one implementation of an abstract service class for this app run. */
export interface ServiceLookup {
  get<T>(key: AbstractService<T>): T;
}
