// The body of a full screen: a column on the theme's surface filling the page, its app bar on top.
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';

export function PageScaffoldWidget({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  return (
    <main
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
      }}
    >
      {appBar}
      {children}
    </main>
  );
}
