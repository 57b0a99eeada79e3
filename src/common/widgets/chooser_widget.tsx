// The drop-down chooser of the table setup panel and the cart's table dialog.
import { viewportHeight } from '@/platform/viewport';
import { useId, type CSSProperties, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha, useTheme } from '@mui/material/styles';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';

/** Names a chooser for assistive technology without showing a second caption. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  margin: -1,
  padding: 0,
  border: 0,
};

export interface ChooserWidgetProps<T extends number> {
  label: string;
  value: T | undefined;
  entries: ReadonlyArray<{ value: T; text: string }>;
  onChange: (value: T) => void;
  listRadius?: number;
  height?: number;
  /** Shows the choice but cannot be opened (a device bound to its table). */
  readOnly?: boolean;
}

/** A drop-down chooser on the canvas, named by its label, that shows the label until a choice is made. */
export function ChooserWidget<T extends number>({
  label,
  value,
  entries,
  onChange,
  listRadius,
  height = 40,
  readOnly = false,
}: ChooserWidgetProps<T>) {
  const theme = useTheme();
  const labelId = useId();
  useWindowSize();
  const known = entries.some((entry) => entry.value === value);
  const fontSize = Dimensions.fontSizeSmall;
  return (
    <>
      <span id={labelId} style={visuallyHidden}>
        {label}
      </span>
      <Select<T | ''>
        labelId={labelId}
        value={known && value !== undefined ? value : ''}
        displayEmpty
        fullWidth
        readOnly={readOnly}
        onChange={(event) => {
          const chosen = event.target.value;
          if (chosen !== '') onChange(Number(chosen) as T);
        }}
        renderValue={(selected): ReactNode =>
          selected === '' ? (
            <span style={{ color: alpha(theme.palette.text.primary, 0.7) }}>{label}</span>
          ) : (
            entries.find((entry) => entry.value === selected)?.text
          )
        }
        MenuProps={{
          slotProps: {
            paper: {
              style: {
                maxHeight: typeof window === 'undefined' ? undefined : viewportHeight() / 2,
                borderRadius: listRadius,
              },
            },
          },
        }}
        sx={{
          height,
          fontSize,
          borderRadius: '5px',
          backgroundColor: theme.appColors.card,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: alpha(theme.appColors.primary, 0.4),
            borderWidth: 1,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: theme.appColors.primary,
            borderWidth: 2,
          },
        }}
      >
        {entries.map((entry) => (
          <MenuItem key={entry.value} value={entry.value} sx={{ fontSize }}>
            {entry.text}
          </MenuItem>
        ))}
      </Select>
    </>
  );
}
