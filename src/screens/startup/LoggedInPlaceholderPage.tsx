import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import { useApp } from '../navigation/AppContext.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import './startup.css';

/** Stands where the running screen goes: names the vehicle this phone is logged in to. */
export function LoggedInPlaceholderPage() {
  const app = useApp();
  const vehicle = app.runningValues.device?.vehicle;
  return (
    <div className="logged-in-page" data-testid="logged-in">
      <div className="startup-logged-in-name">{vehicle?.name ?? vehicle?.mapName ?? ''}</div>
      <div className="startup-logged-in-id">{vehicle?.id ?? ''}</div>
    </div>
  );
}

export function loggedInPlaceholderRoute(_app: MorvaneApp): RouteSpec {
  return { name: 'running', build: () => <LoggedInPlaceholderPage /> };
}
