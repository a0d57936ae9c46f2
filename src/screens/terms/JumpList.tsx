import { type ReactNode, useEffect, useRef } from 'react';
import type { ItemScrollController } from './ItemScrollController.ts';

/** A scrolling list whose controller can jump to an item (each child is one item). */
export function JumpList({
  controller,
  className,
  children,
}: {
  controller: ItemScrollController;
  className: string;
  children: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      controller.attach((index) => {
        const element = list.current;
        const item = element?.children.item(index);
        if (element && item instanceof HTMLElement) element.scrollTop = item.offsetTop;
      }),
    [controller],
  );
  return (
    <div ref={list} className={`jump-list ${className}`}>
      {children}
    </div>
  );
}
