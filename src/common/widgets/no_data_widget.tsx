import { viewportHeight } from '@/platform/viewport';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { Images, assetUrl } from '@/util/images';

/** The empty state: the empty-box picture and a message; `action` (a way out) stands below it. */
export function NoDataWidget({ text, action }: { text: string; action?: ReactNode }) {
  const theme = useTheme();
  useWindowSize();
  const height = viewportHeight();
  const picture = height * 0.22;
  return (
    <div
      style={{
        margin: Dimensions.paddingSizeLarge,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        height: `calc(100% - ${2 * Dimensions.paddingSizeLarge}px)`,
      }}
    >
      <img
        src={assetUrl(Images.emptyBox)}
        alt=""
        width={picture}
        height={picture}
        style={{ alignSelf: 'center', objectFit: 'contain' }}
      />
      <div style={{ height: height * 0.03 }} />
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          fontWeight: 500,
          fontSize: Dimensions.fontSizeLarge,
          color: theme.appColors.titleLarge,
        }}
      >
        {text}
      </p>
      {action && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: Dimensions.paddingSizeLarge }}>
          {action}
        </div>
      )}
    </div>
  );
}
