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
  /** The colour of the keyboard focus ring. */
  focusColor: string;
  /** How far the focus ring stands off the button's edge, in pixels; negative draws it inside. */
  focusOffset?: number;
  /** The ripple grows from the middle rather than from where the finger is. */
  centerRipple?: boolean;
}

type RippleEvent = MouseEvent<HTMLButtonElement> | TouchEvent<HTMLButtonElement>;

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

  const start = (event: RippleEvent) => {
    if (ripple.current) return ripple.current.start(event);
    waiting.current.push((actions) => actions.start(event));
    setRippleMounted(true);
  };
  // A ripple that never started has nothing to stop.
  const stop = (event: RippleEvent | FocusEvent<HTMLButtonElement> | DragEvent<HTMLButtonElement>) => {
    if (ripple.current) ripple.current.stop(event);
    else if (waiting.current.length > 0) waiting.current.push((actions) => actions.stop(event));
  };

  return (
    <button
      ref={ref}
      type={type}
      className={className ? `savora-tap-button ${className}` : 'savora-tap-button'}
      style={
        {
          '--savora-tap-focus': focusColor,
          '--savora-tap-focus-offset': `${focusOffset}px`,
          ...style,
        } as CSSProperties
      }
      onMouseDown={(event) => {
        onMouseDown?.(event);
        start(event);
      }}
      onMouseUp={(event) => {
        onMouseUp?.(event);
        stop(event);
      }}
      onMouseLeave={(event) => {
        onMouseLeave?.(event);
        stop(event);
      }}
      onTouchStart={(event) => {
        onTouchStart?.(event);
        start(event);
      }}
      onTouchEnd={(event) => {
        onTouchEnd?.(event);
        stop(event);
      }}
      onTouchMove={(event) => {
        onTouchMove?.(event);
        stop(event);
      }}
      onContextMenu={(event) => {
        onContextMenu?.(event);
        stop(event);
      }}
      onDragLeave={(event) => {
        onDragLeave?.(event);
        stop(event);
      }}
      onBlur={(event) => {
        onBlur?.(event);
        stop(event);
      }}
      {...rest}
    >
      {children}
      {rippleMounted && <TouchRipple ref={ripple} center={centerRipple} />}
    </button>
  );
});
