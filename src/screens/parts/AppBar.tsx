import type { ReactNode } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import type { Navigator, Route } from '../navigation/Navigator.ts';
import { useNotifier } from './useNotifier.ts';
import './parts.css';

/** Takes `route` off the stack, as the system back action does for the top one. */
export function closeRoute(navigator: Navigator, route: Route | undefined): void {
  if (!route) return;
  if (navigator.isTop(route)) navigator.pop();
  else navigator.removeRoute(route);
}

/**
 * A screen's title bar: the back arrow, the title and trailing actions. The arrow runs `onBack` or,
 * without one, leaves the screen's route when another lies below it; `back={false}` never shows it.
 */
export function AppBar(props: {
  title: ReactNode;
  onBack?: (() => void) | undefined;
  back?: boolean;
  actions?: ReactNode;
  /** The title in the middle of the bar, as the home screens show the product name. */
  centred?: boolean;
}) {
  const route = useRoute();
  const navigator = useNotifier(useScreen().navigator);
  const canPop = route !== undefined && navigator.routes.findIndex((r) => r.id === route.id) > 0;
  const onBack =
    props.back === false ? undefined : (props.onBack ?? (canPop ? () => closeRoute(navigator, route) : undefined));
  return (
    <header className={props.centred ? 'app-bar app-bar-centred' : 'app-bar'}>
      {onBack ? (
        <button type="button" className="icon-button" aria-label="back" data-testid="app-bar-back" onClick={onBack}>
          <span className="back-arrow" aria-hidden="true" />
        </button>
      ) : null}
      <h1 className="app-bar-title">{props.title}</h1>
      {props.actions ? <div className="app-bar-actions">{props.actions}</div> : null}
    </header>
  );
}

/** The product name as the home screens' title bars show it. */
export function ProductTitle() {
  return (
    <span className="product-title">
      <span className="product-title-strong">VELDARO</span>
      <span className="product-title-light"> Morvane</span>
    </span>
  );
}
