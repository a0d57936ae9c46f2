import { loadOnce } from '../../util/loadOnce.ts';
import { deferredView } from '../parts/deferredView.tsx';

export type MapDialogs = typeof import('./mapDialogViews.ts');

/**
 * The map page's dialogs, fetched a few seconds after the main map has drawn: the way to the map
 * does not wait for them, and they are in long before a driver opens one. A dialog opened sooner
 * waits for them; a failed fetch is tried again at the next need.
 */
export const mapDialogs = loadOnce<MapDialogs>(() => import('./mapDialogViews.ts'));

/** The alert registration panel; opening it fetches the dialogs if need be. */
export const LazyAlertRegistrationView = deferredView(
  mapDialogs,
  (views) => views.AlertRegistrationView,
  (props) => props.model.isShowAlertDialog,
);
