import type { ComponentType } from 'react';
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { TableSession } from '@/common/controllers/table_session';
import type { ConfigModel } from '@/common/models/config_model';
import { useIsSmallTab, useIsTab } from '@/helper/use_is_tab';
import { AppConstants } from '@/util/app_constants';
import { serverImageUrl } from '@/helper/server_image_url';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

/** The restaurant logo's address, or "" when the configuration cannot name one (the placeholder shows). */
export function restaurantLogoUrl(config: ConfigModel | undefined): string {
  return serverImageUrl(config, 'restaurantImageUrl', config?.restaurantLogo);
}

function RestaurantLogo() {
  const splash = useController(TableSession);
  return (
    <CustomImageWidget
      image={restaurantLogoUrl(splash.configModel)}
      height={50}
      fit="cover"
      placeholder={Images.logo}
      alt={AppConstants.appName}
    />
  );
}

export const phoneAppBarHeight = 60;
export const tabletAppBarHeight = 70;

export function TabAppBar() {
  const theme = useTheme();
  const bandHeight = useIsSmallTab() ? 50 : 70;
  return (
    <header
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        backgroundColor: theme.appColors.surface,
        boxShadow: `0 6px 12px -3px ${alpha(theme.appColors.card, 0.1)}`,
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: bandHeight }}>
        <div style={{ paddingInline: Dimensions.paddingSizeDefault, display: 'flex', alignItems: 'center' }}>
          <RestaurantLogo />
        </div>
        <div style={{ width: Dimensions.paddingSizeLarge, flexShrink: 0 }} />
        <div style={{ flex: 1, alignSelf: 'stretch', backgroundColor: theme.appColors.primary }} />
      </div>
    </header>
  );
}

export interface CustomAppBarWidgetProps {
  isBackButtonExist?: boolean;
  onBackPressed?: () => void;
  showCart?: boolean;
}

let CartButton: ComponentType | undefined;

/** The cart feature's button, handed in at start so that this shared bar imports no feature. */
export function setAppBarCartButton(button: ComponentType | undefined): void {
  CartButton = button;
}

export function CustomAppBarWidget({
  isBackButtonExist = false,
  onBackPressed,
  showCart = false,
}: CustomAppBarWidgetProps) {
  const theme = useTheme();
  if (useIsTab()) return <TabAppBar />;
  const rtl = theme.direction === 'rtl';
  return (
    <header
      style={{
        backgroundColor: theme.appColors.surface,
        boxShadow: '0 6px 12px -3px rgba(0, 0, 0, 0.1)',
        position: 'relative',
        zIndex: 1,
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          backgroundColor: theme.appColors.appBar,
          height: phoneAppBarHeight,
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          paddingInline: Dimensions.paddingSizeSmall,
        }}
      >
        <div style={{ justifySelf: 'start' }}>
          {isBackButtonExist && (
            <ButtonBase
              aria-label={tr('back')}
              onClick={() => (onBackPressed ? onBackPressed() : pageStack.pop())}
              sx={{
                borderRadius: '50%',
                backgroundColor: theme.appColors.card,
                boxShadow: '0 4.44px 4.44px rgba(0, 0, 0, 0.1)',
                padding: `${Dimensions.paddingSizeExtraSmall}px`,
                width: 40,
                height: 40,
                '&.Mui-focusVisible': { outline: `2px solid ${theme.appColors.primary}`, outlineOffset: 2 },
              }}
            >
              <ArrowBackIosNew
                sx={{
                  color: theme.palette.text.primary,
                  fontSize: 20,
                  transform: rtl ? 'scaleX(-1)' : undefined,
                }}
              />
            </ButtonBase>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RestaurantLogo />
        </div>
        <div style={{ justifySelf: 'end' }}>{showCart && CartButton && <CartButton />}</div>
      </div>
    </header>
  );
}
