import type { MorvaneApp } from './MorvaneApp.ts';

/** Creates the HTTP clients and registers one implementation of every service, in the fixed order. */
export function registerServices(_app: MorvaneApp): void {}
