// What the menu shows when its first page or its categories could not be had: a message and a way
// out, so a tablet left on a table never stays on placeholders. The home screen also tries again
// by itself when the connection comes back.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { NoDataWidget } from '@/common/widgets/no_data_widget';
import { ProductController } from '@/features/home/controllers/product_controller';
import { readableTextColor } from '@/helper/readable_color';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

/** In place of the products: the empty state with a retry button. */
export function MenuRetryWidget() {
  const productController = useController(ProductController);
  return (
    <NoDataWidget
      text={tr('menu_not_loaded')}
      action={
        <CustomButtonWidget
          text={tr('retry')}
          action={() => productController.retryFailed()}
          width={180}
          height={40}
          radius={5}
        />
      }
    />
  );
}

/** In place of the category bar: one line and a retry link. */
export function CategoryRetryWidget() {
  const productController = useController(ProductController);
  const theme = useTheme();
  const colors = theme.appColors;
  return (
    <div
      data-testid="category-retry"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Dimensions.paddingSizeSmall,
        paddingInline: Dimensions.paddingSizeDefault,
        fontSize: Dimensions.fontSizeSmall,
        color: theme.palette.text.primary,
      }}
    >
      <span>{tr('categories_not_loaded')}</span>
      <ButtonBase
        onClick={() => productController.retryFailed()}
        sx={{
          fontFamily: 'inherit',
          fontSize: Dimensions.fontSizeSmall,
          fontWeight: 500,
          color: readableTextColor(colors.primary, colors.surface),
          textDecoration: 'underline',
          padding: `${Dimensions.paddingSizeExtraSmall}px`,
          minHeight: 32,
          borderRadius: '5px',
          '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}` },
        }}
      >
        {tr('retry')}
      </ButtonBase>
    </div>
  );
}
