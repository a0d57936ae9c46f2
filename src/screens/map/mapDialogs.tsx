import { type ComponentProps, useEffect, useState } from 'react';
import { loadOnce } from '../../util/loadOnce.ts';
import { useNotifier } from '../parts/useNotifier.ts';

export type MapDialogs = typeof import('./mapDialogViews.ts');

let started = false;
const load = loadOnce(() => import('./mapDialogViews.ts'));

/**
 * The map page's dialogs, fetched once the main map has drawn: the way to the map does not wait for
 * them, and they are in long before a driver opens one. A failed fetch is tried again at the next
 * need.
 */
export function loadMapDialogs(): Promise<MapDialogs> {
  started = true;
  return load();
}

/** The dialogs once they are in: fetched when `wanted`, else taken when a fetch is under way. */
function useMapDialogs(wanted: boolean): MapDialogs | undefined {
  const [dialogs, setDialogs] = useState<MapDialogs>();
  useEffect(() => {
    if (dialogs || (!wanted && !started)) return;
    let live = true;
    loadMapDialogs().then(
      (loaded) => {
        if (live) setDialogs(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return dialogs;
}

/** The alert registration panel, drawn once the dialogs are in; opening it fetches them if need be. */
export function LazyAlertRegistrationView(props: ComponentProps<MapDialogs['AlertRegistrationView']>) {
  const model = useNotifier(props.model);
  const views = useMapDialogs(model.isShowAlertDialog);
  return views ? <views.AlertRegistrationView {...props} /> : null;
}
