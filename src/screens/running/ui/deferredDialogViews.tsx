import { type ReactNode, useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import { useNotifier } from '../../parts/useNotifier.ts';

type DialogViews = typeof import('./runningDialogViews.ts');

/** How long after the map page's code has come the dialog views are fetched in the background. */
export const DIALOG_VIEWS_PRELOAD_MS = 5_000;

/** A module fetched once, on first need; after a failed fetch the next need fetches again. */
export function retryingLoader<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: (): T | undefined => loaded,
    load(): Promise<T> {
      loading ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

const dialogViews = retryingLoader(() => import('./runningDialogViews.ts'));

/** Starts fetching the dialog views, so that they are in long before a driver needs one. */
export function preloadDialogViews(): void {
  dialogViews.load().catch(() => undefined);
}

/**
 * The view `pick` chooses, drawn once its code is in; nothing before. While `isNeeded` holds and
 * the code is missing (not in yet, or a failed fetch), each change of the view's model fetches it again.
 */
function deferred<P extends { model: ChangeNotifier }>(
  pick: (views: DialogViews) => (props: P) => ReactNode,
  isNeeded: (props: P) => boolean = () => true,
) {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at the module's top level
  return function Deferred(props: P) {
    useNotifier(props.model);
    const views = dialogViews.get();
    const needed = !views && isNeeded(props);
    const [, arrived] = useState(0);
    useEffect(() => {
      if (!needed) return;
      let live = true;
      dialogViews.load().then(
        () => live && arrived((n) => n + 1),
        () => undefined,
      );
      return () => {
        live = false;
      };
    });
    if (!views) return null;
    const View = pick(views);
    return <View {...props} />;
  };
}

export const ManualCountView = deferred(
  (views) => views.ManualCountView,
  (props) => props.model.isVisible,
);
export const MaterialSelectView = deferred(
  (views) => views.MaterialSelectView,
  (props) => props.model.isLoadingPoint,
);
export const TemplateMessageView = deferred(
  (views) => views.TemplateMessageView,
  (props) => props.model.isShow,
);
// Drawn only while its dialog is up.
export const WorkingPointDialog = deferred((views) => views.WorkingPointDialog);
