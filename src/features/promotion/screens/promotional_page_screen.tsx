// The idle screen of a tablet whose branch runs promotions: a greeting, the branch's slide shows
// and videos, and the way to the menu. It keeps nothing of its own and follows the promotions of
// the branch stored at each drawing.
import { useEffect } from 'react';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomRoundedButtonWidget } from '@/common/widgets/custom_rounded_button_widget';
import { openTableSetupDialog } from '@/common/widgets/table_setup_panel_slot';
import { ThemeController } from '@/common/controllers/theme_controller';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { orderBarLayout, promotionalLayout } from '@/features/promotion/screens/promotional_layout';
import { PromotionalLandscapeView } from '@/features/promotion/screens/promotional_landscape_view';
import { PromotionalPortraitView } from '@/features/promotion/screens/promotional_portrait_view';
import { promotionSets, slotsOf } from '@/features/promotion/screens/promotion_sets';
import { TableSession } from '@/common/controllers/table_session';
import { RouteHelper } from '@/helper/route_helper';
import { useWindowSize } from '@/helper/use_window_size';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

export function PromotionalPageScreen() {
  const promotional = useController(PromotionalController);
  useController(TableSession);
  const themeController = useController(ThemeController);
  const theme = useTheme();
  useWindowSize();

  promotional.getVideoUrls();
  const sets = promotionSets(promotional);
  const hasPromotions = promotional.getPromotion('', { all: true }).length > 0;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const layout = promotionalLayout(width, height, slotsOf(sets, promotional.videoIds));
  const bar = orderBarLayout(width, height, sets.bottom.length > 0);

  // A save in the settings that moves the device to a branch without promotions leaves the page.
  useEffect(() => {
    if (!hasPromotions) pageStack.replaceAllNamed(RouteHelper.home);
  }, [hasPromotions]);

  const roundButtonBorder = `2px solid ${theme.appColors.primary}`;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.appColors.surface,
        color: theme.palette.text.primary,
      }}
    >
      <CustomAppBarWidget isBackButtonExist={false} showCart={false} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Focusable, so the page can be scrolled from a keyboard too. */}
        <div
          data-testid="promotional-content"
          role="region"
          aria-label={tr('promotions')}
          tabIndex={0}
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingBlockStart: Dimensions.paddingSizeLarge,
            paddingInline: Dimensions.paddingSizeDefault,
            paddingBlockEnd: Dimensions.paddingSizeDefault,
          }}
        >
          {layout.orientation === 'portrait' ? (
            <PromotionalPortraitView layout={layout} sets={sets} />
          ) : (
            <PromotionalLandscapeView layout={layout} sets={sets} />
          )}
          {/* Lets the last row be scrolled clear of the order bar floating over it. */}
          <div style={{ height: bar.height }} aria-hidden="true" />
        </div>
        <div
          style={{
            position: 'absolute',
            insetBlockStart: Dimensions.paddingSizeLarge - Dimensions.paddingSizeSmall,
            insetInlineEnd: Dimensions.paddingSizeDefault,
            display: 'flex',
            flexDirection: 'column',
            gap: Dimensions.paddingSizeLarge,
          }}
        >
          <CustomRoundedButtonWidget
            image={Images.themeIcon}
            label={tr('change_theme')}
            border={roundButtonBorder}
            action={() => themeController.toggleTheme()}
          />
          <CustomRoundedButtonWidget
            image={Images.settingIcon}
            label={tr('table_setup')}
            border={roundButtonBorder}
            action={openTableSetupDialog}
          />
        </div>
        <div
          data-testid="order-bar"
          style={{
            position: 'absolute',
            insetBlockEnd: 0,
            insetInline: bar.sideMargin,
            height: bar.height,
            display: 'flex',
            alignItems: 'stretch',
            boxShadow: bar.shadow ? '0 5px 10px rgba(0, 0, 0, 0.15)' : undefined,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'stretch' }}>
            <CustomButtonWidget
              text={tr('check_here_to_order')}
              fontSize={Dimensions.fontSizeDefault}
              radius={5}
              height={bar.height}
              width={width - 2 * bar.sideMargin}
              action={() => pageStack.replaceAllNamed(RouteHelper.home)}
            />
          </div>
        </div>
      </main>
    </div>
  );
}
