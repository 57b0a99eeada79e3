/*
 * Draws the bar at the top of the console and passes language and theme choices straight to the
 * settings object it is given, keeping no copy. From the sm breakpoint up, the controls' box has
 * display "contents", so the controls are laid out as the toolbar's own items beside the title;
 * below it, the box is a real scrolling row. The title's automatic end margin pushes the controls
 * to the far side. The theme button's icon and label name the theme a press leads to, not the
 * current one.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import type { ReactNode } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import { type ConsoleSettings, LANGUAGES } from '@console/controllers/console_settings';

// translation keys: console_dark_theme console_light_theme
/** The console's bar: its title, what the screen puts in it, the language and the theme. */
export function ConsoleTopBar({ settings, children }: { settings: ConsoleSettings; children?: ReactNode }) {
  // The language and the dark flag are read from the settings at render time, and the handlers
  // below only call the settings' methods. With no local state to trigger a redraw, the bar relies
  // on this hook to follow a change.
  useNotifier(settings);
  return (
    <AppBar position="static" color="default" elevation={1}>
      <Toolbar sx={{ gap: 1.5, flexWrap: 'wrap', py: 0.5 }}>
        <Typography
          variant="h6"
          component="h1"
          sx={{ fontWeight: 700, marginInlineEnd: 'auto', flexBasis: { xs: '100%', sm: 'auto' } }}
        >
          {tr('console_title')}
        </Typography>
        {/* On a phone the controls wrapped to three or four rows, a quarter of the screen above every
            section: there they stay on one row under the title that scrolls sideways. */}
        <Box
          data-testid="console-bar-controls"
          sx={{
            display: { xs: 'flex', sm: 'contents' },
            alignItems: 'center',
            gap: 1,
            maxWidth: '100%',
            overflowX: 'auto',
            pb: { xs: 0.5, sm: 0 },
            '& > *': { flexShrink: 0 },
          }}
        >
          {children}
          <Select
            size="small"
            value={settings.language}
            onChange={(event) => settings.setLanguage(event.target.value)}
            inputProps={{ 'aria-label': tr('console_language') }}
          >
            {LANGUAGES.map((language) => (
              <MenuItem key={language.code} value={language.code} lang={language.code}>
                {language.name}
              </MenuItem>
            ))}
          </Select>
          <Tooltip title={tr(settings.dark ? 'console_light_theme' : 'console_dark_theme')}>
            <IconButton
              onClick={() => settings.toggleTheme()}
              aria-label={tr(settings.dark ? 'console_light_theme' : 'console_dark_theme')}
            >
              {settings.dark ? <LightModeOutlined /> : <DarkModeOutlined />}
            </IconButton>
          </Tooltip>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
