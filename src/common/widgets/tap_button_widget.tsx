import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type ComponentType,
  type CSSProperties,
  type DragEvent,
  type FocusEvent,
  type MouseEvent,
  type RefAttributes,
  type TouchEvent,
} from 'react';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import './tap_button_widget.css';

// Its type declaration names the render function, not the component it exports.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

export interface TapButtonWidgetProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The colour of the keyboard focus ring; without one, see `focusRipple`. */
  focusColor?: string;
  /** How far the focus ring stands off the button's edge, in pixels; negative draws it inside. */
  focusOffset?: number;
  /** The ripple grows from the middle rather than from where the finger is. */
  centerRipple?: boolean;
  /** Keyboard focus is shown by a pulsing ripple, and Space by a pressed one. */
  focusRipple?: boolean;
}

type RippleEvent = MouseEvent<HTMLButtonElement> | TouchEvent<HTMLButtonElement>;

/** The caller's handler, then the ripple's. */
function after<E>(own: ((event: E) => void) | undefined, ripple: (event: E) => void) {
  return (event: E) => {
    own?.(event);
    ripple(event);
  };
}

/**
 * A plain button with the toolkit's touch ripple. It carries no generated styles, so a screen full
 * of them costs nothing extra at its first drawing, and the ripple itself is mounted only with the
 * first touch.
 */
export const TapButtonWidget = forwardRef<HTMLButtonElement, TapButtonWidgetProps>(function TapButtonWidget(
  {
    focusColor,
    focusOffset = 2,
    centerRipple = false,
    focusRipple = false,
    className,
    style,
    type = 'button',
    children,
    onMouseDown,
    onMouseUp,
    onMouseLeave,
    onTouchStart,
    onTouchEnd,
    onTouchMove,
    onContextMenu,
    onDragLeave,
    onBlur,
    onFocus,
    onKeyDown,
    onKeyUp,
    ...rest
  },
  ref,
) {
  const ripple = useRef<TouchRippleActions | null>(null);
  const [rippleMounted, setRippleMounted] = useState(false);
  // What was asked of the ripple before it was there, run as soon as it is.
  const waiting = useRef<((actions: TouchRippleActions) => void)[]>([]);
  useEffect(() => {
    const actions = ripple.current;
    if (!rippleMounted || !actions) return;
    for (const action of waiting.current.splice(0)) action(actions);
  }, [rippleMounted]);

  const withRipple = (action: (actions: TouchRippleActions) => void) => {
    if (ripple.current) return action(ripple.current);
    waiting.current.push(action);
    setRippleMounted(true);
  };
  const start = (event: RippleEvent) => withRipple((actions) => actions.start(event));
  const focusVisible = useRef(false);
  // A ripple that never started has nothing to stop.
  const stop = (event: RippleEvent | FocusEvent<HTMLButtonElement> | DragEvent<HTMLButtonElement>) => {
    if (ripple.current) ripple.current.stop(event);
    else if (waiting.current.length > 0) waiting.current.push((actions) => actions.stop(event));
  };

  return (
    <button
      ref={ref}
      type={type}
      className={[
        'savora-tap-button',
        focusColor === undefined ? undefined : 'savora-tap-button-ring',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={
        {
          '--savora-tap-focus': focusColor,
          '--savora-tap-focus-offset': `${focusOffset}px`,
          ...style,
        } as CSSProperties
      }
      onFocus={(event) => {
        onFocus?.(event);
        focusVisible.current = event.currentTarget.matches(':focus-visible');
        if (focusRipple && focusVisible.current) withRipple((actions) => actions.pulsate());
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (focusRipple && focusVisible.current && event.key === ' ' && !event.repeat)
          withRipple((actions) => actions.stop(event, () => actions.start(event)));
      }}
      onKeyUp={(event) => {
        onKeyUp?.(event);
        if (focusRipple && focusVisible.current && event.key === ' ')
          withRipple((actions) => actions.stop(event, () => actions.pulsate(event)));
      }}
      onMouseDown={after(onMouseDown, start)}
      onMouseUp={after(onMouseUp, stop)}
      onMouseLeave={after(onMouseLeave, stop)}
      onTouchStart={after(onTouchStart, start)}
      onTouchEnd={after(onTouchEnd, stop)}
      onTouchMove={after(onTouchMove, stop)}
      onContextMenu={after(onContextMenu, stop)}
      onDragLeave={after(onDragLeave, stop)}
      onBlur={(event) => {
        onBlur?.(event);
        focusVisible.current = false;
        stop(event);
      }}
      {...rest}
    >
      {children}
      {rippleMounted && <TouchRipple ref={ripple} center={centerRipple} />}
    </button>
  );
});
