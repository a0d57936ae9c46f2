/*
 * Adapts the history model and screen to the page contract of the running screen. Each call of the
 * returned factory builds a model, which starts loading at once, and returns render and dispose
 * functions bound to that same model.
 */
import type { L10nState } from '../../l10n/L10nState.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import type { RunningPage } from '../running/ui/RunningPages.ts';
import { OperationHistoryScreen } from './OperationHistoryScreen.tsx';
import { type OperationHistoryDependencies, OperationHistoryViewModel } from './OperationHistoryViewModel.ts';

export interface HistoryRunningPageDependencies extends OperationHistoryDependencies {
  readonly l10nState: L10nState;
}

function HistoryPage({ model, l10nState }: { model: OperationHistoryViewModel; l10nState: L10nState }) {
  // Texts are subscribed to here, so a language change re-renders the page on the same model.
  const t = useNotifier(l10nState).l10n;
  return <OperationHistoryScreen model={model} t={t} />;
}

/** Page 1 of the running screen, on a new model each time it is shown. */
export function historyRunningPage(deps: HistoryRunningPageDependencies): RunningPage {
  return () => {
    const model = new OperationHistoryViewModel(deps);
    return {
      render: () => <HistoryPage model={model} l10nState={deps.l10nState} />,
      dispose: () => model.dispose(),
    };
  };
}
