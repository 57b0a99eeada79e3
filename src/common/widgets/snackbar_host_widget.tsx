// Draws the message of `showCustomSnackBarHelper`: a short green toast on a phone; on a tablet a
// floating snack bar at the lower left over 40 % of the width that can be swiped down.
import { useEffect, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useNotifier } from '@/platform/change_notifier';
import { snackbarState, type SnackMessage } from '@/helper/custom_snackbar_helper';
import { lightColors } from '@/theme/app_colors';
import { Dimensions } from '@/util/dimensions';

const toastMilliseconds = 2000;
const snackBarMilliseconds = 4000;
// Green on both themes, as the design gives it for toasts and success snack bars.
const green = lightColors.success;

function Toast({ message }: { message: SnackMessage }) {
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 48,
        transform: 'translateX(-50%)',
        maxWidth: '86vw',
        background: green,
        color: '#FFFFFF',
        fontSize: 16,
        padding: '10px 18px',
        borderRadius: 22,
        zIndex: 1500,
        textAlign: 'center',
        boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      }}
    >
      {message.message}
    </div>
  );
}

function SnackBar({ message }: { message: SnackMessage }) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const start = useRef<number | undefined>(undefined);
  return (
    <div
      role="alert"
      data-testid="snackbar"
      onPointerDown={(event) => {
        start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current !== undefined) setOffset(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        if (offset > 30) snackbarState.dismiss(message.id);
        start.current = undefined;
        setOffset(0);
      }}
      style={{
        position: 'fixed',
        insetInlineStart: Dimensions.paddingSizeExtraSmall,
        insetInlineEnd: '60vw',
        bottom: Dimensions.paddingSizeLarge,
        transform: `translateY(${offset}px)`,
        background: message.isError ? theme.appColors.error : green,
        color: '#FFFFFF',
        padding: '14px 16px',
        borderRadius: 6,
        zIndex: 1500,
        boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
        touchAction: 'none',
        fontSize: 14,
      }}
    >
      {message.message}
    </div>
  );
}

export function SnackbarHostWidget() {
  useNotifier(snackbarState);
  const current = snackbarState.current;
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => snackbarState.dismiss(current.id),
      current.style === 'toast' ? toastMilliseconds : snackBarMilliseconds,
    );
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return current.style === 'toast' ? (
    <Toast key={current.id} message={current} />
  ) : (
    <SnackBar key={current.id} message={current} />
  );
}
