import { useId, type ReactNode } from 'react';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useController } from '@/platform/change_notifier';
import type { Product, Variation } from '@/common/models/product_model';
import { ProductController } from '@/features/home/controllers/product_controller';
import { variationRangeText } from '@/features/home/domain/product_sheet_values';
import { readableTextColor } from '@/helper/readable_color';
import { PriceConverter } from '@/common/price_converter';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { Dimensions } from '@/util/dimensions';
import { tr } from '@/util/messages';

export interface VariationGroupWidgetProps {
  /** The group as shown and priced (the branch's when it has its own). */
  group: Variation;
  index: number;
  /** The product given to the sheet; its own groups carry the rules of a tap. */
  product: Product;
  /** Drawn at the end of the heading (the first group holds the quantity buttons). */
  trailing?: ReactNode;
}

/** One variation group: heading, the minimum/maximum line of a multiple choice, one row per option. */
export function VariationGroupWidget({ group, index, product, trailing }: VariationGroupWidgetProps) {
  const theme = useTheme();
  const controller = useController(ProductController);
  const colors = theme.appColors;
  const primaryText = readableTextColor(colors.primary, colors.surface);
  const disabledText = readableTextColor(colors.disabled, colors.surface);
  const name = group.name ?? '';
  const headingId = useId();
  const Chosen = group.isMultiSelect ? CheckBox : RadioButtonChecked;
  const NotChosen = group.isMultiSelect ? CheckBoxOutlineBlank : RadioButtonUnchecked;
  const isTab = ResponsiveHelper.isTab();

  return (
    <section aria-labelledby={headingId}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h3
          id={headingId}
          style={{ margin: 0, fontSize: Dimensions.fontSizeLarge, fontWeight: 500, color: colors.onSurface }}
        >
          <bdi>{name}</bdi>
          <span style={{ color: primaryText, fontSize: Dimensions.fontSizeSmall, fontWeight: 400 }}>
            {` (${tr(group.isRequired ? 'required' : 'optional')})`}
          </span>
        </h3>
        {trailing}
      </div>
      {group.isMultiSelect && (
        <p style={{ margin: '2px 0 0', fontSize: Dimensions.fontSizeExtraSmall, color: disabledText }}>
          {variationRangeText(group)}
        </p>
      )}
      {group.values && group.values.length > 0 && (
        <div role={group.isMultiSelect ? 'group' : 'radiogroup'} aria-labelledby={headingId}>
          {group.values.map((value, j) => {
            const chosen = controller.isVariationSelected(index, j);
            const Icon = chosen ? Chosen : NotChosen;
            return (
              <ButtonBase
                key={j}
                component="div"
                role={group.isMultiSelect ? 'checkbox' : 'radio'}
                aria-checked={chosen}
                onClick={() => controller.setCartVariationIndex(index, j, product, group.isMultiSelect)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  alignItems: 'center',
                  gap: `${Dimensions.paddingSizeExtraSmall}px`,
                  minHeight: 40,
                  borderRadius: '5px',
                  paddingInline: '2px',
                  textAlign: 'start',
                  '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, outlineOffset: -2 },
                }}
              >
                <Icon
                  aria-hidden
                  sx={{ fontSize: 24, color: chosen ? colors.primary : alpha(colors.onSurface, 0.6) }}
                />
                <span
                  style={{
                    // On a wide tablet sheet a price pushed to the far end is read against the wrong row.
                    flex: isTab ? '0 1 auto' : 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    fontSize: Dimensions.fontSizeDefault,
                    fontWeight: chosen ? 500 : 400,
                    color: colors.onSurface,
                  }}
                >
                  <bdi>{(value.label ?? '').trim()}</bdi>
                </span>
                {/* An isolated left-to-right run, so "+" stays in front of the amount in Arabic. */}
                <span
                  dir="ltr"
                  style={{
                    flexShrink: 0,
                    marginInlineStart: isTab ? Dimensions.paddingSizeSmall : 0,
                    fontSize: isTab ? Dimensions.fontSizeSmall : Dimensions.fontSizeExtraSmall,
                    color: chosen ? colors.onSurface : disabledText,
                  }}
                >
                  {value.optionPrice > 0 ? `+${PriceConverter.convertPrice(value.optionPrice)}` : tr('free')}
                </span>
              </ButtonBase>
            );
          })}
        </div>
      )}
    </section>
  );
}
