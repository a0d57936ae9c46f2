import { createContext, useContext, useEffect, useState } from 'react';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import { useApp, useRoute } from '../navigation/AppContext.ts';
import { AppBar, ProductTitle } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { Spinner } from '../parts/dialogs.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { type StartupEnvironment, startupEnvironmentOf } from './StartupEnvironment.ts';
import { StartupStatusHandler, startupPageOf } from './StartupStatusHandler.ts';
import { StartupViewModel } from './StartupViewModel.ts';
import { useRouteModel } from './useRouteModel.ts';
import './startup.css';

interface StartupScope {
  readonly model: StartupViewModel;
  readonly env: StartupEnvironment;
}

const StartupScopeContext = createContext<StartupScope | undefined>(undefined);

/** Makes the start screen's model for its route, owns it and disposes it with the route. */
export function StartupModelScope({ app, env }: { app: MorvaneApp; env?: StartupEnvironment }) {
  const [environment] = useState(() => env ?? startupEnvironmentOf(app));
  const model = useRouteModel(() => new StartupViewModel(app, environment));
  return (
    <StartupScopeContext.Provider value={{ model, env: environment }}>
      <StartupScreen />
    </StartupScopeContext.Provider>
  );
}

function useStartupScope(): StartupScope {
  const scope = useContext(StartupScopeContext);
  if (!scope) throw new Error('StartupScreen outside its model scope');
  return scope;
}

/** The home screen: the check's progress, then whatever its status leads to. */
export function StartupScreen() {
  const app = useApp();
  const route = useRoute();
  const { model, env } = useStartupScope();
  useNotifier(model);
  useNotifier(app.l10n);
  const [handler] = useState(() => new StartupStatusHandler(app, model, route, env));
  useEffect(() => handler.onBuilt());
  const t = app.l10n.l10n;
  const page = startupPageOf(model.status);
  return (
    <div className="startup-screen" data-testid="startup-screen" data-status={model.status}>
      <AppBar title={<ProductTitle />} back={false} centred />
      <main className="startup-status-area">
        {page === 'progress' ? (
          <div className="startup-centre" data-testid="startup-progress">
            <Spinner />
          </div>
        ) : page === 'updateRequired' ? (
          <MorvaneApiVersionErrorPage />
        ) : page === 'error' ? (
          <CommonErrorView onReload={model.reload} />
        ) : null}
      </main>
      <footer className="startup-version-strip">
        {t.title_version} : {app.buildConfig.versionLabel}
      </footer>
    </div>
  );
}

/** The update-required page: the app cannot be used with this server until it is updated. */
export function MorvaneApiVersionErrorPage() {
  const t = useApp().l10n.l10n;
  return (
    <div className="startup-update-required" data-testid="update-required">
      <div className="startup-box-80">{t.dialog_error_message_invalid_api_version_error}</div>
    </div>
  );
}
