import { AlertMonitoring } from './AlertMonitoring.ts';
import { AutoOperationMonitoring } from './AutoOperationMonitoring.ts';
import { ManualOperationMonitoring } from './ManualOperationMonitoring.ts';
import type { MonitoringDeps } from './MonitoringDeps.ts';
import { OperationTimeMonitoring } from './OperationTimeMonitoring.ts';
import { ReassignWorkPointMonitoring } from './ReassignWorkPointMonitoring.ts';
import { SelfApproachMonitoring } from './SelfApproachMonitoring.ts';
import { SiteAreaCache } from './SiteAreaIndex.ts';
import { SpeedWarningMonitoring } from './SpeedWarningMonitoring.ts';
import { VehicleContactMonitoring } from './VehicleContactMonitoring.ts';

/** The detection monitors of one app run, sharing one cache of prepared site areas. */
export interface Monitors {
  readonly alert: AlertMonitoring;
  readonly vehicleContact: VehicleContactMonitoring;
  readonly manualOperation: ManualOperationMonitoring;
  readonly autoOperation: AutoOperationMonitoring;
  readonly operationTime: OperationTimeMonitoring;
  readonly reassignWorkPoint: ReassignWorkPointMonitoring;
  readonly selfApproach: SelfApproachMonitoring;
  readonly speedWarning: SpeedWarningMonitoring;
}

export function createMonitors(deps: Omit<MonitoringDeps, 'areas'>): Monitors {
  const shared: MonitoringDeps = { ...deps, areas: new SiteAreaCache() };
  return {
    alert: new AlertMonitoring(shared),
    vehicleContact: new VehicleContactMonitoring(shared),
    manualOperation: new ManualOperationMonitoring(shared),
    autoOperation: new AutoOperationMonitoring(shared),
    operationTime: new OperationTimeMonitoring(shared),
    reassignWorkPoint: new ReassignWorkPointMonitoring(shared),
    selfApproach: new SelfApproachMonitoring(shared),
    speedWarning: new SpeedWarningMonitoring(shared),
  };
}

/**
 * Forgets every monitor's detection state, so nothing detected for one session or vehicle is sent in
 * the next: at every logout and at a vehicle change, after the open stay has been recorded.
 */
export function resetMonitors(monitors: Monitors): void {
  for (const monitor of Object.values(monitors) as { reset(): void }[]) monitor.reset();
}
