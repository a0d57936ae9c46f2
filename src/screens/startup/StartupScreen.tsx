/*
 * Draws the start-up check's status and passes control to a StartupStatusHandler after each
 * render. The model's status goes through startupPageOf, which picks the spinner, the update
 * notice or the error view; any other page leaves the area between title bar and version strip
 * empty. Dialogs and navigation are not drawn here: they belong to the handler, which is told of
 * each finished render through onBuilt.
 */
import { useEffect, useState } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar, ProductTitle } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { Spinner } from '../parts/dialogs.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { StartupEnvironment } from './StartupEnvironment.ts';
import { StartupStatusHandler, type StartupStatusHandlerDependencies, startupPageOf } from './StartupStatusHandler.ts';
import type { StartupViewModel } from './StartupViewModel.ts';
import './startup.css';

/** The home screen: the check's progress, then whatever its status leads to. */
export function StartupScreen(props: {
  deps: StartupStatusHandlerDependencies;
  model: StartupViewModel;
  env: StartupEnvironment;
}) {
  const { deps, model, env } = props;
  const screen = useScreen();
  const route = useRoute();
  useNotifier(model);
  useNotifier(screen.l10n);
  // The handler goes with the model, and with it whatever it scheduled.
  const [handler] = useState(() => {
    // Runs as a state initialiser, so later renders keep this handler. It stays bound to the deps,
    // model, route and env of the first render, even if other props arrive later.
    const made = new StartupStatusHandler(deps, model, route, env);
    model.own(() => made.dispose());
    return made;
  });
  // Without a dependency list the effect follows every render, also one caused by a language
  // change. The handler therefore has to cope with onBuilt being called again for a status it has
  // already dealt with.
  useEffect(() => handler.onBuilt());
  const t = screen.l10n.l10n;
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
        {t.title_version} : {model.versionLabel}
      </footer>
    </div>
  );
}

/** The update-required page: the app cannot be used with this server until it is updated. */
function MorvaneApiVersionErrorPage() {
  const t = useScreen().l10n.l10n;
  return (
    <div className="startup-update-required" data-testid="update-required">
      <div className="startup-box-80">{t.dialog_error_message_invalid_api_version_error}</div>
    </div>
  );
}
