/*
 * Draws the toast cards and lets a card be dragged sideways. The layer listens to the toast model
 * and draws its cards in the order given. During a drag the card is moved directly through its
 * style, without a redraw, and a drag that ends in a leftward movement asks the model to remove
 * the notification.
 */
import { memo, type PointerEvent, useRef } from 'react';
import { useNotifier } from '../../parts/useNotifier.ts';
import type { NotificationToast, ToastCard } from './NotificationToast.ts';
import { InfoIcon } from './RunningIcons.tsx';

/** One card; a drag that ends moving left takes it away. */
function ToastCardViewOf(props: { card: ToastCard; toast: NotificationToast }) {
  const { card, toast } = props;
  // Kept in a ref so that pointer moves don't redraw the card. The velocity is in pixels per
  // millisecond.
  const drag = useRef<{ id: number; startX: number; lastX: number; lastT: number; velocity: number } | undefined>(
    undefined,
  );
  const leaving = card.phase === 'leaving';
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    drag.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    // Capture keeps the moves and the release coming to this card when the pointer slips off it.
    // The optional call covers a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has another pointer id and must not disturb the running drag.
    if (!d || d.id !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    // Two events with the same time stamp would divide by zero, so the former velocity stays. A
    // move from 100 to 80 within 10 ms gives -2.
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
    // The last direction decides, not the distance: a drag from 100 to 160 and back to 140 removes
    // the card although it ends to the right of its start. A drag that ends exactly where it began
    // removes nothing. A cancelled pointer is judged in the same way.
    if (!leaving && d.velocity < 0 && d.lastX !== d.startX) toast.removeNotification(card.info);
  };
  return (
    <div
      className={`toast-card toast-${card.phase}`}
      role="status"
      data-testid="toast"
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

/**
 * A card is drawn again only when it changes: the list changes at every card's step in and out,
 * and a busy site keeps several cards up.
 */
const ToastCardView = memo(
  ToastCardViewOf,
  (a, b) =>
    a.toast === b.toast && a.card.key === b.card.key && a.card.phase === b.card.phase && a.card.info === b.card.info,
);

/** The toast list at the top of the screen, newest first. */
export function ToastLayer(props: { toast: NotificationToast }) {
  const toast = useNotifier(props.toast);
  return (
    <div className="toast-layer" data-testid="toast-layer">
      {toast.cards.map((card) => (
        <ToastCardView key={card.key} card={card} toast={toast} />
      ))}
    </div>
  );
}
