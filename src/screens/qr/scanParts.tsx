import type { ReactNode } from 'react';
import { useApp, useRoute } from '../../app/AppContext.ts';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { Route } from '../../app/Navigator.ts';
import './qr.css';

/** Takes `route` off the stack, as the system back action does for the top one. */
export function closeRoute(app: MorvaneApp, route: Route | undefined): void {
  if (!route) return;
  if (app.navigator.top?.id === route.id) app.navigator.pop();
  else app.navigator.removeRoute(route);
}

/** A pushed screen's title bar: the back arrow and the title. */
export function BackAppBar(props: { title: ReactNode; testId?: string }) {
  const app = useApp();
  const route = useRoute();
  return (
    <header className="scan-app-bar">
      <button
        type="button"
        className="scan-back-button"
        aria-label="back"
        data-testid="app-bar-back"
        onClick={() => closeRoute(app, route)}
      >
        <span className="scan-back-arrow" aria-hidden="true" />
      </button>
      <h1 className="scan-app-bar-title" data-testid={props.testId}>
        {props.title}
      </h1>
    </header>
  );
}

/** The help over a camera: a picture beside a text, in a half-transparent box. */
export function ScanHelpPanel(props: { image: string; imageWidth: number; text: string }) {
  return (
    <div className="scan-help-panel">
      <img src={props.image} width={props.imageWidth} alt="" className="scan-help-image" />
      <p className="scan-help-text">{props.text}</p>
    </div>
  );
}
