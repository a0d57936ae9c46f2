/*
 * Renders the history page from its view model: a scrolling area with the month calendar and the
 * kind switch in its header, and the selected day's entries below. Taps go out through the model,
 * whose loads change the shared history state and notify, and that brings the new rows, marks and
 * progress back here as a render. The only state held locally is whether the header has scrolled
 * far enough for the title bar to stand in for it.
 */
import { DateTime } from 'luxon';
import { useState } from 'react';
import type { L10n } from '../../l10n/L10n.ts';
import type { OperationHistoryDetailModel } from '../../models/OperationHistoryDetailModel.ts';
import { Spinner } from '../parts/dialogs.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { TwoWaySwitch } from '../settings/settingRows.tsx';
import { MonthCalendar } from './MonthCalendar.tsx';
import type { OperationHistoryViewModel } from './OperationHistoryViewModel.ts';
import './history.css';

/**
 * The title bar appears once the scroll offset reaches 402 - 56 = 346, when 56 pixels of the
 * header are still in view.
 */
const EXPANDED = 402;
const COLLAPSED = 56;

/** Page 1 of the running screen: the calendar of days with histories and the selected day's list. */
export function OperationHistoryScreen({ model, t }: { model: OperationHistoryViewModel; t: L10n }) {
  // Paging the month notifies on the model, while loads notify on its history, so both are
  // subscribed to.
  useNotifier(model);
  const history = useNotifier(model.history);
  const [collapsed, setCollapsed] = useState(false);
  // Parsed and formatted in the same zone, so '2026-01-04' stays 4 January wherever the phone is.
  const selected = DateTime.fromISO(history.selectedDate)
    .setLocale(t.header_language_code)
    .toFormat(t.date_format_string);
  // A failed day load leaves histories undefined, which counts as empty here; isError then keeps
  // the not-found text from showing.
  const rows = history.histories ?? [];
  return (
    <div className="history-page" data-testid="history-screen">
      <div className="history-scroll" onScroll={(e) => setCollapsed(e.currentTarget.scrollTop >= EXPANDED - COLLAPSED)}>
        <div className="history-header" style={{ height: EXPANDED }}>
          <MonthCalendar model={model} t={t} />
          <div className="history-kind">
            <TwoWaySwitch
              left={t.common_manual}
              right={t.common_auto}
              rightChosen={history.isAuto}
              onChoose={(auto) => model.chooseKind(auto)}
              testId="history-kind"
            />
          </div>
        </div>
        <div className="history-list" data-testid="history-list">
          {rows.length === 0 ? (
            history.isError ? null : (
              <div className="history-empty">{t.dialog_error_message_not_found_error}</div>
            )
          ) : (
            rows.map((detail, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the order received
              <HistoryRow key={`${detail.id}-${index}`} detail={detail} time={model.timeOf(detail)} t={t} />
            ))
          )}
        </div>
      </div>
      {collapsed ? (
        <div className="history-title-bar" data-testid="history-title">
          {`${t.bottom_navigation_work_history_title} - ${selected}`}
        </div>
      ) : null}
      {history.isLoading ? (
        <div className="history-progress" data-testid="history-progress">
          <Spinner />
        </div>
      ) : null}
    </div>
  );
}

function HistoryRow({ detail, time, t }: { detail: OperationHistoryDetailModel; time: string; t: L10n }) {
  // Every typeEnum value other than 'UNLOADING' takes the loading badge and label.
  const unloading = detail.typeEnum === 'UNLOADING';
  return (
    <div className="history-row" data-testid="history-row">
      <span className={unloading ? 'history-badge unloading' : 'history-badge loading'}>
        {unloading ? t.common_unloading : t.common_loading}
      </span>
      <span className="history-time">{time}</span>
      <span className="history-point">{detail.point?.name ?? '-'}</span>
    </div>
  );
}
