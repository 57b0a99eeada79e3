// The phone's way to the theme, the table setup and the orders: the floating circular menu in the
// corner of the home screen, which closes by itself a while after it opened.
import { useEffect, useRef } from 'react';
import Close from '@mui/icons-material/Close';
import Settings from '@mui/icons-material/Settings';
import { alpha, useTheme } from '@mui/material/styles';
import { pageStack } from '@/platform/navigator/navigator';
import { find } from '@/platform/registry';
import { ThemeController } from '@/common/controllers/theme_controller';
import { filledCaptionColor } from '@/common/widgets/custom_button_widget';
import { CustomRoundedButtonWidget } from '@/common/widgets/custom_rounded_button_widget';
import { openTableSetupSheet } from '@/common/widgets/table_setup_panel_slot';
import {
  FabCircularMenuWidget,
  easeInOutCirc,
  type FabCircularMenuHandle,
} from '@/features/home/widgets/fab_circular_menu_widget';
import { RouteHelper } from '@/helper/route_helper';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** How long the menu stays open when left alone. */
export const menuCloseDelayMs = 5000;

export function HomeMenuWidget() {
  const theme = useTheme();
  const menu = useRef<FabCircularMenuHandle>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelCloseTimer = () => {
    if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  };

  // The menu leaves with the screen; only its timer would outlive it.
  useEffect(() => cancelCloseTimer, []);

  const onDisplayChange = (isOpen: boolean) => {
    cancelCloseTimer();
    if (!isOpen) return;
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      if (menu.current?.isOpen) menu.current.close();
    }, menuCloseDelayMs);
  };

  const iconColor = filledCaptionColor(theme.appColors.primary);
  return (
    <FabCircularMenuWidget
      ref={menu}
      ringColor={alpha(theme.appColors.card, 0.2)}
      ringDiameter={300}
      ringWidth={90}
      fabSize={50}
      fabElevation={8}
      fabColor={theme.appColors.primary}
      fabOpenIcon={<Settings style={{ color: iconColor }} />}
      fabCloseIcon={<Close style={{ color: iconColor }} />}
      openLabel={tr('open_menu')}
      closeLabel={tr('close_menu')}
      fabMargin={16}
      animationDuration={800}
      animationCurve={easeInOutCirc}
      onDisplayChange={onDisplayChange}
    >
      {[
        <CustomRoundedButtonWidget
          key="theme"
          image={Images.themeIcon}
          label={tr('change_theme')}
          action={() => find(ThemeController).toggleTheme()}
        />,
        <CustomRoundedButtonWidget
          key="settings"
          image={Images.settingIcon}
          label={tr('table_setup')}
          action={openTableSetupSheet}
        />,
        <CustomRoundedButtonWidget
          key="orders"
          image={Images.order}
          label={tr('orders')}
          action={() => {
            // Back from the orders, the menu is found as it was left: in place and closed.
            menu.current?.closeAtOnce();
            void pageStack.pushNamed(RouteHelper.orderSuccess);
          }}
        />,
      ]}
    </FabCircularMenuWidget>
  );
}
