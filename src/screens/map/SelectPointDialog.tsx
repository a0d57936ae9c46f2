import { useEffect, useState } from 'react';
import { PointType } from '../../constants/PointType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { AnywhereOperationEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import type { PointModel } from '../../models/PointModel.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

export interface SelectPointDialogProps {
  readonly l10n: L10n;
  readonly eventBus: EventBus;
  readonly runningValues: Pick<RunningValues, 'getPointsByType' | 'currentOrientation'>;
  /** Closes the daily report dial as something taking the screen does, so a later build keeps it closed. */
  readonly dailyReportDial: { closeDailyReportSpeedDial(): void };
  readonly close: () => void;
}

/** The "anywhere" count: the point a tap announces, without the vehicle's own position. */
export function anywherePoint(point: PointModel): OperationHistoryPointModel {
  return OperationHistoryPointModel.fromPoint(point);
}

const tabs = [
  { type: PointType.LOADING, color: '#76FD6E', label: (l: L10n) => l.common_loading },
  { type: PointType.UNLOADING, color: '#FD6EC4', label: (l: L10n) => l.common_unloading },
] as const;

/** Every loading and unloading point of the site on two tabs; a tap starts the count at that point. */
export function SelectPointDialog(props: SelectPointDialogProps) {
  const [tab, setTab] = useState(0);
  const { l10n, runningValues } = props;
  useEffect(() => props.dailyReportDial.closeDailyReportSpeedDial());
  const landscape = runningValues.currentOrientation === 'landscape';
  const current = tabs[tab] ?? tabs[0];
  const points = runningValues.getPointsByType([current.type]);
  return (
    <div
      className={`map-dialog select-point-dialog${landscape ? ' map-dialog-landscape' : ''}`}
      role="dialog"
      aria-label={l10n.operation_history_anywhere_title}
    >
      <div className="map-dialog-title">
        <span>{l10n.operation_history_anywhere_title}</span>
        <button type="button" className="map-dialog-close" aria-label="close" onClick={props.close}>
          ×
        </button>
      </div>
      <div className="map-dialog-tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className="map-dialog-tab"
            onClick={() => setTab(i)}
          >
            <span className="map-dialog-tab-icon" style={{ color: t.color }}>
              ◉
            </span>
            {t.label(l10n)}
          </button>
        ))}
      </div>
      <ul className="map-dialog-list" data-testid="select-point-list">
        {points.map((point) => (
          <li key={point.id}>
            <button
              type="button"
              className="map-dialog-row"
              onClick={() => {
                props.eventBus.fire(new AnywhereOperationEvent(anywherePoint(point)));
                props.close();
              }}
            >
              {point.name ?? ''}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
