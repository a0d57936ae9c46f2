import { Component, type ErrorInfo, type ReactNode, useEffect } from 'react';
import { followDeviceLanguages } from '../l10n/L10nState.ts';
import { BACK_EVENT } from '../platform/Platform.ts';
import { AppContext, RouteContext } from '../screens/navigation/AppContext.ts';
import { useNotifier } from '../screens/parts/useNotifier.ts';
import { APP_TITLE, type MorvaneApp } from './MorvaneApp.ts';
import './theme.css';

/** Reports a screen that failed to render and keeps the rest of the app alive. */
class ErrorBoundary extends Component<{ app: MorvaneApp; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void this.props.app.platform.crashReporter.recordError(error, {
      fatal: true,
      reason: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="screen-failed" /> : this.props.children;
  }
}

function NavigatorView({ app }: { app: MorvaneApp }) {
  const navigator = useNotifier(app.navigator);
  const routes = navigator.routes;
  // The top route and every route a modal above it lets through are visible; the rest stay mounted.
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && routes[firstVisible]?.modal) firstVisible--;
  return (
    <>
      {routes.map((route, index) => (
        <section
          key={route.id}
          className="route"
          data-route={route.name}
          hidden={index < firstVisible}
          aria-hidden={index < routes.length - 1}
        >
          <RouteContext.Provider value={route}>
            <ErrorBoundary app={app}>{route.build()}</ErrorBoundary>
          </RouteContext.Provider>
        </section>
      ))}
    </>
  );
}

function OverlayView({ app }: { app: MorvaneApp }) {
  const overlay = useNotifier(app.overlay);
  return (
    <>
      {overlay.entries.map((entry) =>
        entry.kind === 'dialog' || entry.kind === 'progress' ? (
          <div key={entry.id} className={`barrier barrier-${entry.kind}`}>
            <div className="barrier-tap" onClick={entry.onBarrierTap} aria-hidden="true" />
            {entry.render()}
          </div>
        ) : (
          <div key={entry.id} className={`overlay overlay-${entry.kind}`}>
            {entry.render()}
          </div>
        ),
      )}
    </>
  );
}

/** The themed application: the screen stack with the overlay host above it. */
export function RootWidget({ app }: { app: MorvaneApp }) {
  const l10n = useNotifier(app.l10n);
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = l10n.locale;
  }, [l10n.locale]);
  useEffect(() => followDeviceLanguages(window, app.l10n, () => app.platform.deviceLanguages()), [app]);
  useEffect(() => {
    // Back closes the top dialog, else pops the top route; on the last one it leaves the app.
    const back = () => {
      if (app.overlay.handleBack()) return;
      if (!app.navigator.pop()) void app.platform.appUpdate.exitApp();
    };
    window.addEventListener(BACK_EVENT, back);
    return () => window.removeEventListener(BACK_EVENT, back);
  }, [app]);
  return (
    <AppContext.Provider value={app}>
      <div className="app-root">
        <NavigatorView app={app} />
        <OverlayView app={app} />
      </div>
    </AppContext.Provider>
  );
}
