import { useApp } from '../../app/AppContext.ts';
import { APP_TITLE } from '../../app/MorvaneApp.ts';
import { Spinner } from '../parts/dialogs.tsx';

/** What the start screen shows while its start-up check runs. */
export function StartupProgressPage() {
  const app = useApp();
  return (
    <div className="startup-page" data-testid="startup-progress">
      <div className="startup-title">{APP_TITLE}</div>
      <Spinner />
      <div className="startup-version">{app.buildConfig.versionLabel}</div>
    </div>
  );
}
