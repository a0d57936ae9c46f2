import { useEffect, useRef, useState } from 'react';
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

/** A sideways move of the finger over the list at least this long, and mostly sideways, switches tabs. */
export const TAB_SWIPE_MIN_DISTANCE = 48;

/** The tab a swipe leads to: to the left the next one, to the right the previous one, within the tabs. */
export function swipedTab(current: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < TAB_SWIPE_MIN_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return current;
  return Math.min(count - 1, Math.max(0, current + (dx < 0 ? 1 : -1)));
}

/** Every loading and unloading point of the site on two tabs; a tap starts the count at that point. */
export function SelectPointDialog(props: SelectPointDialogProps) {
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  // The release that ends a swipe is no tap on the row under it.
  const swiped = useRef(false);
  const { l10n, runningValues } = props;
  useEffect(() => {
    props.dailyReportDial.closeDailyReportSpeedDial();
  });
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
      <ul
        className="map-dialog-list"
        data-testid="select-point-list"
        onPointerDown={(e) => {
          swipeStart.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          const start = swipeStart.current;
          swipeStart.current = undefined;
          if (!start || start.id !== e.pointerId) return;
          const next = swipedTab(tab, tabs.length, e.clientX - start.x, e.clientY - start.y);
          if (next === tab) return;
          swiped.current = true;
          setTab(next);
        }}
        onPointerCancel={() => {
          swipeStart.current = undefined;
        }}
      >
        {points.map((point) => (
          <li key={point.id}>
            <button
              type="button"
              className="map-dialog-row"
              onClick={() => {
                if (swiped.current) {
                  swiped.current = false;
                  return;
                }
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
