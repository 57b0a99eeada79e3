// The frame of the tablet's main screens: the tablet app bar, the screen's content on the left, a
// side panel on the right, and on the menu the round buttons for theme, table setup and orders.
// The panel's content comes from the screen (the cart or the table's orders), so this shared view
// needs no feature.
import { useState, type ReactNode } from 'react';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { ThemeController } from '@/common/controllers/theme_controller';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { customClipperPath } from '@/helper/custom_clipper';
import { CustomRoundedButtonWidget } from '@/common/widgets/custom_rounded_button_widget';
import { PageScaffoldWidget } from '@/common/widgets/page_scaffold_widget';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { RouteHelper } from '@/helper/route_helper';
import { useElementWidth } from '@/helper/use_element_width';
import { useIsSmallTab } from '@/helper/use_is_tab';
import { Dimensions } from '@/util/dimensions';
import { Images } from '@/util/images';
import { tr } from '@/util/messages';

export interface BodyTemplateWidgetProps {
  /** The screen's own content, on the left. */
  body: ReactNode;
  /** The side panel's content; without it the left part takes the whole width. */
  sidePanel?: ReactNode;
  /** Draw the theme, table setup and orders buttons. */
  showSetting: boolean;
  /** What the table setup button opens (the settings dialog of the restaurant setup). */
  onSettings?: () => void;
}

/** The scalloped strip in the primary colour across the top of the side panel. */
function ScallopedBand() {
  const theme = useTheme();
  const [band, setBand] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(band);
  const height = 13;
  return (
    <div
      ref={setBand}
      aria-hidden="true"
      style={{
        height,
        flexShrink: 0,
        backgroundColor: theme.appColors.primary,
        clipPath: width > 0 ? `path('${customClipperPath(width, height)}')` : undefined,
      }}
    />
  );
}

function RoundButtons({ onSettings }: { onSettings?: () => void }) {
  const themeController = useController(ThemeController);
  const padding = ResponsiveHelper.isSmallTab() ? Dimensions.paddingSizeSmall : Dimensions.paddingSizeDefault;
  return (
    <div
      style={{
        position: 'absolute',
        insetInlineStart: 0,
        insetBlockEnd: 0,
        padding,
        display: 'flex',
        gap: Dimensions.paddingSizeLarge,
      }}
    >
      <CustomRoundedButtonWidget
        image={Images.themeIcon}
        label={tr('change_theme')}
        action={() => themeController.toggleTheme()}
      />
      <CustomRoundedButtonWidget
        image={Images.settingIcon}
        label={tr('table_setup')}
        action={() => onSettings?.()}
      />
      <CustomRoundedButtonWidget
        image={Images.order}
        label={tr('orders')}
        action={() => void pageStack.pushNamed(RouteHelper.orderSuccess)}
      />
    </div>
  );
}

export function BodyTemplateWidget({ body, sidePanel, showSetting, onSettings }: BodyTemplateWidgetProps) {
  const theme = useTheme();
  // The round buttons follow the layout class too; they redraw with this frame.
  const isSmallTab = useIsSmallTab();
  const dark = theme.palette.mode === 'dark';
  const topGap = isSmallTab ? 50 : 90;
  return (
    <PageScaffoldWidget
      appBar={
        <div style={{ position: 'absolute', insetInline: 0, top: 0 }}>
          <CustomAppBarWidget isBackButtonExist showCart />
        </div>
      }
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
        <div
          style={{
            flex: 4,
            minWidth: 0,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: `calc(env(safe-area-inset-top) + ${topGap}px)`,
          }}
        >
          {body}
        </div>
        {sidePanel !== undefined && sidePanel !== null && (
          <aside
            style={{
              flex: 2,
              minWidth: 0,
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              marginTop: `calc(env(safe-area-inset-top) + ${topGap}px)`,
              marginInlineStart: Dimensions.paddingSizeSmall,
              marginInlineEnd: Dimensions.paddingSizeDefault,
              marginBottom: Dimensions.paddingSizeDefault,
              backgroundColor: theme.appColors.surface,
              borderRadius: 5,
              overflow: 'hidden',
              boxShadow: `0 3.75px 9.29px ${dark ? alpha(theme.appColors.surface, 0.1) : 'rgba(0, 0, 0, 0.1)'}`,
            }}
          >
            <ScallopedBand />
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{sidePanel}</div>
          </aside>
        )}
      </div>
      {showSetting && <RoundButtons onSettings={onSettings} />}
    </PageScaffoldWidget>
  );
}
