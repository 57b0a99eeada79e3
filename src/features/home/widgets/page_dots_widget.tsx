import { useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import { ProductController } from '@/features/home/controllers/product_controller';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';

/** One dot per page of the tablet's paged menu; the page on screen is filled. */
export function PageDotsWidget() {
  const productController = useController(ProductController);
  const theme = useTheme();
  if (!productController.productList) return null;
  const count = Math.ceil((productController.totalSize ?? 0) / ResponsiveHelper.getLen());
  return (
    <div
      aria-hidden="true"
      data-testid="page-dots"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 2,
        paddingBlock: Dimensions.paddingSizeExtraSmall,
        flexShrink: 0,
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-current={index === productController.pageViewCurrentIndex || undefined}
          style={{
            height: 5,
            width: Dimensions.paddingSizeExtraLarge,
            borderRadius: 5,
            backgroundColor:
              index === productController.pageViewCurrentIndex
                ? theme.appColors.primary
                : theme.appColors.disabled,
          }}
        />
      ))}
    </div>
  );
}
