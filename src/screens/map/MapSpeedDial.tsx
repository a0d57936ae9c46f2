import type { ValueNotifier } from '../../util/ChangeNotifier.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import { DialIcon, type DialIconName } from './MapDialIcons.tsx';
import type { SpeedDialDirection } from './SpeedDialViewModel.ts';

export interface SpeedDialChild {
  readonly key: string;
  readonly icon: DialIconName;
  readonly label: string;
  readonly onTap: () => void;
  /** Shown highlighted; the others dimmed (the daily report dial). */
  readonly dim?: boolean;
}

export interface MapSpeedDialProps {
  readonly open: ValueNotifier<boolean>;
  readonly direction: SpeedDialDirection;
  readonly items: readonly SpeedDialChild[];
  readonly showLabels: boolean;
  readonly landscape: boolean;
  readonly testId: string;
  /** The main dial dims the map behind it and closes on a tap there. */
  readonly withBarrier: boolean;
  /** The main dial closes after a child's action; the daily report dial stays open. */
  readonly closeOnChildTap: boolean;
  readonly labelSide: 'left' | 'right';
  readonly onOpen?: () => void;
  readonly onClose?: () => void;
}

/** A floating button that opens a column (or row) of labelled child buttons. */
export function MapSpeedDial(props: MapSpeedDialProps) {
  const open = useNotifier(props.open);
  const size = props.landscape ? 56 : 48;
  const setOpen = (next: boolean) => {
    if (next) props.onOpen?.();
    else props.onClose?.();
    open.value = next;
  };
  return (
    <>
      {open.value && props.withBarrier ? (
        <button type="button" aria-label="close" className="speed-dial-barrier" onClick={() => setOpen(false)} />
      ) : null}
      <div
        className={`speed-dial speed-dial-${props.direction}${props.withBarrier ? ' speed-dial-over' : ''}`}
        data-testid={props.testId}
      >
        {open.value ? (
          <ul className="speed-dial-children" style={{ gap: props.landscape ? 0 : 3 }}>
            {props.items.map((item) => {
              const tap = () => {
                item.onTap();
                if (props.closeOnChildTap) setOpen(false);
              };
              return (
                <li key={item.key} className={`speed-dial-child speed-dial-label-${props.labelSide}`}>
                  {props.showLabels ? (
                    // The label is a second face of the same button; the button itself carries the name.
                    // biome-ignore lint/a11y/useKeyWithClickEvents: the button beside it is the keyboard's way
                    // biome-ignore lint/a11y/noStaticElementInteractions: see above
                    <span className="speed-dial-label" onClick={tap}>
                      {item.label}
                    </span>
                  ) : null}
                  <button
                    type="button"
                    aria-label={item.label}
                    className={`speed-dial-child-button${item.dim ? ' speed-dial-dim' : ''}`}
                    style={{ width: size, height: size }}
                    onClick={tap}
                  >
                    <DialIcon name={item.icon} />
                  </button>
                </li>
              );
            })}
          </ul>
        ) : null}
        <button
          type="button"
          className="speed-dial-main"
          aria-expanded={open.value}
          aria-label={props.testId}
          style={{ width: size, height: size }}
          onClick={() => setOpen(!open.value)}
        >
          <DialIcon name={open.value ? 'close' : 'plus'} />
        </button>
      </div>
    </>
  );
}
