// MUI mounts a button's touch ripple on its first press and draws every ripple inside
// the press and the release, which holds up the paint that answers the tap. A button
// given these props keeps MUI's ripple (and its keyboard-focus ripple) but draws the
// touch ripple in a render of its own, after that paint.
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  startTransition,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';

// Its declared type is the render function rather than the component it exports.
const Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

type RippleEvent = SyntheticEvent<HTMLElement>;

/** The press and release handlers that draw the ripple. */
export interface RippleHandlers {
  onMouseDown(e: RippleEvent): void;
  onMouseUp(e: RippleEvent): void;
  onMouseLeave(e: RippleEvent): void;
  onContextMenu(e: RippleEvent): void;
  onDragLeave(e: RippleEvent): void;
  onTouchStart(e: RippleEvent): void;
  onTouchEnd(e: RippleEvent): void;
  onTouchMove(e: RippleEvent): void;
  onBlur(e: RippleEvent): void;
}

export interface DeferredTouchRipple {
  /** Spread on the MUI button: its own touch ripple off, the press and release drawn later. */
  buttonProps: RippleHandlers & { disableTouchRipple: true };
  /** Spread on a plain button (positioned, so the ripple covers it). */
  handlers: RippleHandlers;
  /** The ripple, the button's last child. */
  ripple: ReactNode;
}

/** The ripple of a button as MUI draws it on a press, drawn after the paint of the press. */
export function useDeferredTouchRipple(center = false): DeferredTouchRipple {
  const ref = useRef<TouchRippleActions>(null);
  return useMemo(() => {
    const start = (e: RippleEvent) =>
      startTransition(() => ref.current?.start(e as Parameters<TouchRippleActions['start']>[0]));
    const stop = (e: RippleEvent) =>
      startTransition(() => ref.current?.stop(e as Parameters<TouchRippleActions['stop']>[0]));
    const handlers: RippleHandlers = {
      onMouseDown: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onTouchStart: start,
      onTouchEnd: stop,
      onTouchMove: stop,
      onBlur: stop,
    };
    return {
      buttonProps: { disableTouchRipple: true, ...handlers },
      handlers,
      ripple: <Ripple ref={ref} center={center} />,
    };
  }, [center]);
}
