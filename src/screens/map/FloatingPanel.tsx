import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { useNotifier } from '../parts/useNotifier.ts';
import type { FloatingPanelPosition } from './FloatingPanelPosition.ts';

export interface FloatingPanelProps {
  readonly position: FloatingPanelPosition;
  readonly title: string;
  readonly testId: string;
  /** The finger's position on the screen while it drags the title bar. */
  readonly onDrag: (x: number, y: number) => void;
  readonly onResize: (x: number, y: number) => void;
  readonly onResizeEnd: () => void;
  readonly children: ReactNode;
}

/** Calls `onMove` with the screen position of every move of a pointer pressed on the element. */
function dragHandlers(onMove: (x: number, y: number) => void, onEnd?: () => void) {
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture(e.pointerId);
      e.stopPropagation();
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.currentTarget.hasPointerCapture(e.pointerId)) onMove(e.clientX, e.clientY);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      onEnd?.();
    },
    onPointerCancel: () => onEnd?.(),
  };
}

/** A panel over the map, moved by its title bar and resized by its bottom right corner. */
export function FloatingPanel(props: FloatingPanelProps) {
  const p = useNotifier(props.position);
  if (!p.isShown) return null;
  return (
    <div
      className="floating-panel"
      data-testid={props.testId}
      style={{ left: p.left, top: p.top, width: p.width, height: p.height }}
    >
      <div className="floating-panel-title" {...dragHandlers(props.onDrag)}>
        {props.title}
      </div>
      <div className="floating-panel-body" style={{ height: Math.max(0, p.height - 26) }}>
        {props.children}
        <img
          className="floating-panel-resize"
          src="assets/minimap_resize.png"
          alt=""
          draggable={false}
          data-testid={`${props.testId}-resize`}
          {...dragHandlers(props.onResize, props.onResizeEnd)}
        />
      </div>
    </div>
  );
}
