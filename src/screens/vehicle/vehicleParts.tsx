import type { ReactNode } from 'react';
import { useApp, useRoute } from '../../app/AppContext.ts';
import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';
import { useNotifier } from '../parts/useNotifier.ts';

/**
 * The title bar of these screens: the title scaled to fit, actions, and a white back arrow that runs
 * the model's leading action or, without one, leaves a route that has another below it.
 */
export function VehicleTitleBar(props: {
  title: string;
  onTapLeading?: (() => void) | undefined;
  actions?: ReactNode;
}) {
  const app = useApp();
  const route = useRoute();
  const navigator = useNotifier(app.navigator);
  const index = route ? navigator.routes.findIndex((r) => r.id === route.id) : -1;
  const leading = props.onTapLeading ?? (route && index > 0 ? () => app.navigator.removeRoute(route) : undefined);
  return (
    <header className="vehicle-title-bar">
      <div className="vehicle-title-leading">
        {leading ? (
          <button type="button" className="vehicle-icon-button" aria-label="back" onClick={leading}>
            <span className="vehicle-back-arrow" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <h1 className="vehicle-title">{props.title}</h1>
      <div className="vehicle-title-actions">{props.actions}</div>
    </header>
  );
}

/** A vehicle type's SVG icon, tinted white at 65 % opacity. */
export function VehicleTypeIcon(props: { type: VehicleType; size: number | string }) {
  const url = `url("${VehicleTypeExtension.iconAssetPath(props.type)}")`;
  return (
    <span
      className="vehicle-type-icon"
      data-icon={VehicleTypeExtension.iconName(props.type)}
      style={{ width: props.size, height: props.size, maskImage: url, WebkitMaskImage: url }}
      aria-hidden="true"
    />
  );
}

/** The grey spinner the lists show while they wait for their first answer. */
export function VehicleSpinner() {
  return (
    <div className="vehicle-center">
      <div className="spinner vehicle-spinner" role="progressbar" aria-label="loading" />
    </div>
  );
}
