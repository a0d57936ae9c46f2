import type { RunningValues } from '../../values/RunningValues.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import './startup.css';

/** Names the vehicle this phone is logged in to. */
export function LoggedInVehiclePage({ runningValues }: { runningValues: Pick<RunningValues, 'device'> }) {
  const vehicle = runningValues.device?.vehicle;
  return (
    <div className="logged-in-page" data-testid="logged-in">
      <div className="startup-logged-in-name">{vehicle?.name ?? vehicle?.mapName ?? ''}</div>
      <div className="startup-logged-in-id">{vehicle?.id ?? ''}</div>
    </div>
  );
}

/** The screen a finished start-up check leads to. */
export function loggedInVehicleRoute(deps: { readonly runningValues: Pick<RunningValues, 'device'> }): RouteSpec {
  return { name: 'running', build: () => <LoggedInVehiclePage runningValues={deps.runningValues} /> };
}
