import { loadOnce } from '../../../util/loadOnce.ts';
import { deferredView } from '../../parts/deferredView.tsx';

/** How long after the map page's code has come the dialog views are fetched in the background. */
export const DIALOG_VIEWS_PRELOAD_MS = 5_000;

const dialogViews = loadOnce(() => import('./runningDialogViews.ts'));

/** Starts fetching the dialog views, so that they are in long before a driver needs one. */
export function preloadDialogViews(): void {
  dialogViews.load().catch(() => undefined);
}

export const ManualCountView = deferredView(
  dialogViews,
  (views) => views.ManualCountView,
  (props) => props.model.isVisible,
);
export const MaterialSelectView = deferredView(
  dialogViews,
  (views) => views.MaterialSelectView,
  (props) => props.model.isLoadingPoint,
);
export const TemplateMessageView = deferredView(
  dialogViews,
  (views) => views.TemplateMessageView,
  (props) => props.model.isShow,
);
// Drawn only while its dialog is up.
export const WorkingPointDialog = deferredView(dialogViews, (views) => views.WorkingPointDialog);
