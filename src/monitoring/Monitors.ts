import { AlertMonitoring } from './AlertMonitoring.ts';
import { AutoOperationMonitoring } from './AutoOperationMonitoring.ts';
import { ManualOperationMonitoring } from './ManualOperationMonitoring.ts';
import type { Monitor } from './Monitor.ts';
import type { MonitoringDeps } from './MonitoringDeps.ts';
import { OperationTimeMonitoring } from './OperationTimeMonitoring.ts';
import { ReassignWorkPointMonitoring } from './ReassignWorkPointMonitoring.ts';
import { SelfApproachMonitoring } from './SelfApproachMonitoring.ts';
import { SiteAreaCache } from './SiteAreaIndex.ts';
import { SpeedWarningMonitoring } from './SpeedWarningMonitoring.ts';
import { VehicleContactMonitoring } from './VehicleContactMonitoring.ts';

// Listed in the order they subscribe, which is the order each sample reaches them and so the order
// of the events they fire for one sample. Adding a monitor is one entry here.
function monitorsOver(shared: MonitoringDeps) {
  return {
    alert: new AlertMonitoring(shared),
    vehicleContact: new VehicleContactMonitoring(shared),
    manualOperation: new ManualOperationMonitoring(shared),
    autoOperation: new AutoOperationMonitoring(shared),
    operationTime: new OperationTimeMonitoring(shared),
    reassignWorkPoint: new ReassignWorkPointMonitoring(shared),
    selfApproach: new SelfApproachMonitoring(shared),
    speedWarning: new SpeedWarningMonitoring(shared),
  } satisfies Record<string, Monitor>;
}

/** The detection monitors of one app run, sharing one cache of prepared site areas. */
export type Monitors = Readonly<ReturnType<typeof monitorsOver>>;

export function createMonitors(deps: Omit<MonitoringDeps, 'areas'>): Monitors {
  return monitorsOver({ ...deps, areas: new SiteAreaCache() });
}

function inOrder(monitors: Monitors): Monitor[] {
  return Object.values(monitors);
}

/** Subscribes every monitor, in the list's order. */
export function listenMonitors(monitors: Monitors): void {
  for (const monitor of inOrder(monitors)) monitor.listen();
}

/** Ends every monitor's subscriptions, the last subscribed first. */
export function cancelMonitors(monitors: Monitors): void {
  for (const monitor of inOrder(monitors).reverse()) monitor.cancel();
}

/**
 * Forgets every monitor's detection state, so nothing detected for one session or vehicle is sent in
 * the next: at every logout and at a vehicle change, after the open stay has been recorded.
 */
export function resetMonitors(monitors: Monitors): void {
  for (const monitor of inOrder(monitors)) monitor.reset();
}
