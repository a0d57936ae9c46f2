import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Clock } from '../../../util/clock.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import type { NotificationInfo, NotificationToast } from '../NotificationToast.ts';
import { InfoIcon } from './RunningIcons.tsx';

export const TOAST_SLIDE_MS = 300;

interface Card {
  info: NotificationInfo;
  key: number;
  leaving: boolean;
}

/**
 * The cards to draw: the shown notices in their order, and those just taken away kept in their place
 * while they slide out.
 */
export function mergeCards(
  previous: readonly Card[],
  shown: readonly NotificationInfo[],
  nextKey: () => number,
): Card[] {
  const keyOf = new Map<NotificationInfo, number>();
  for (const c of previous) if (!c.leaving) keyOf.set(c.info, c.key);
  const result: Card[] = shown.map((info) => ({ info, key: keyOf.get(info) ?? nextKey(), leaving: false }));
  const shownSet = new Set(shown);
  previous.forEach((card, index) => {
    if (!card.leaving && shownSet.has(card.info)) return;
    // Right below the card that was above it; at the top, below the cards that have just arrived.
    let at = -1;
    for (let above = index - 1; above >= 0 && at < 0; above--) {
      const key = previous[above]?.key;
      const found = result.findIndex((c) => c.key === key);
      if (found >= 0) at = found + 1;
    }
    if (at < 0) {
      at = 0;
      while (at < result.length && !keyOf.has((result[at] as Card).info) && !(result[at] as Card).leaving) at++;
    }
    result.splice(at, 0, { ...card, leaving: true });
  });
  return result;
}

/** One card; a drag that ends moving left takes it away. */
function ToastCardView(props: { card: Card; toast: NotificationToast }) {
  const { card, toast } = props;
  const drag = useRef<{ id: number; startX: number; lastX: number; lastT: number; velocity: number } | undefined>(
    undefined,
  );
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (card.leaving) return;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    e.currentTarget.style.transform = `translateX(${e.clientX - d.startX}px)`;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    e.currentTarget.style.transform = '';
    if (!card.leaving && d.velocity < 0) toast.removeNotification(card.info);
  };
  return (
    <div
      className={`toast-card ${card.leaving ? 'toast-leaving' : 'toast-entering'}`}
      role={card.leaving ? undefined : 'status'}
      data-testid={card.leaving ? 'toast-leaving' : 'toast'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="toast-icon">
        <InfoIcon size={40} />
      </span>
      <span className="toast-texts">
        <span className="toast-title">{card.info.title}</span>
        {card.info.subtitle !== undefined ? <span className="toast-subtitle">{card.info.subtitle}</span> : null}
      </span>
    </div>
  );
}

/** The toast list at the top of the screen, newest first. */
export function ToastLayer(props: { toast: NotificationToast; clock: Clock }) {
  const toast = useNotifier(props.toast);
  const { clock } = props;
  const counter = useRef(0);
  const [cards, setCards] = useState<Card[]>([]);
  const shown = toast.notifications;
  useEffect(() => {
    setCards((previous) => mergeCards(previous, shown, () => ++counter.current));
  }, [shown]);
  const hasLeaving = cards.some((c) => c.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const handle = clock.setTimeout(() => setCards((previous) => previous.filter((c) => !c.leaving)), TOAST_SLIDE_MS);
    return () => clock.clearTimeout(handle);
  }, [hasLeaving, clock]);
  return (
    <div className="toast-layer" data-testid="toast-layer">
      {cards.map((card) => (
        <ToastCardView key={card.key} card={card} toast={toast} />
      ))}
    </div>
  );
}
