// A branch's own record of a product: whether it has prices of its own (its price, discount and the
// price of each choice, which guests of that branch then pay), its stock and halal mark. A price of
// the branch's that is not the product's says so under its field.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type CurrencySettings, formatPrice } from '@/helper/price_format';
import { tr } from '@/util/messages';
import {
  type BranchProductDraft,
  branchGroups,
  type ProductDraft,
  differingOptionPrices,
  type VariationGroupDraft,
  withBranchOptionPrice,
} from '@console/domain/menu';
import { FIELD_ROW } from '@console/widgets/editor_rows';
import { AmountField, KindSelect, WholeField } from '@console/widgets/number_fields';
import { Amount, Sentence } from '@console/widgets/sentence';
import { fill } from '@console/widgets/stage_text';
import { groupName } from '@console/widgets/variation_groups_editor';

/**
 * Lists the price of each choice in the branch's draft, and under a price that differs names the
 * product's. An edit goes through `withBranchOptionPrice`, which gets the product's groups, the
 * draft and the position of the choice; its result is passed up as the new draft.
 */
function OptionPrices({
  groups,
  branch,
  currency,
  onChange,
}: {
  /**
   * The product's own groups, not the branch's: the helper text reads the product's price from
   * here.
   */
  groups: readonly VariationGroupDraft[];
  currency: CurrencySettings;
  branch: BranchProductDraft;
  onChange: (branch: BranchProductDraft) => void;
}) {
  // Must line up with `groups` position by position, since the same `g` and `v` index both: the
  // price shown in the field comes from `shown`, the one in the sentence below it from `groups`.
  const shown = branchGroups(groups, branch.variations);
  // Holds keys of the form 'group/value', counted from 0: '0/2' is the third choice of the first
  // group. Its size is also the number in the heading.
  const differing = differingOptionPrices(groups, branch);
  // `every` is true for an empty list too, so a product without groups draws nothing, just like
  // one whose groups have no choices. Further down, an empty group is skipped by returning null
  // instead of being filtered out beforehand: filtering would shift `g`, and with group 0 empty,
  // the prices of group 1 would be looked up and saved under 0.
  if (shown.every((group) => group.values.length === 0)) return null;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {differing.size === 0
          ? tr('console_branch_option_prices')
          : fill(tr('console_branch_option_prices_own'), { n: differing.size })}
      </Typography>
      {shown.map((group, g) =>
        group.values.length === 0 ? null : (
          <Box key={g} role="group" aria-label={groupName(group, g)}>
            <Typography variant="subtitle2" component="p" sx={{ mt: 1.5, mb: 1 }}>
              {groupName(group, g)}
            </Typography>
            <Box sx={{ ...FIELD_ROW, alignItems: 'flex-start' }}>
              {group.values.map((value, v) => (
                <AmountField
                  key={v}
                  label={value.label || tr('console_choice')}
                  value={value.optionPrice}
                  helperText={
                    differing.has(`${g}/${v}`) ? (
                      <Sentence
                        text={tr('console_product_price_is')}
                        parts={{
                          price: <Amount>{formatPrice(groups[g]!.values[v]!.optionPrice, currency)}</Amount>,
                        }}
                      />
                    ) : undefined
                  }
                  onChange={(price) =>
                    onChange(withBranchOptionPrice(groups, branch, { group: g, value: v }, price))
                  }
                />
              ))}
            </Box>
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * Holds no state of its own. Each control sends up a full draft, made from the current `branch`
 * with its own field replaced, so the parent has to store it and pass it back for the next edit to
 * build on.
 */
export function BranchProductEditor({
  name,
  branch,
  product,
  currency,
  onChange,
  onRemove,
}: {
  name: string;
  /**
   * Needed only to format the product's price in the sentence under a differing choice.
   */
  currency: CurrencySettings;
  /**
   * `is_available` is used here as the switch for prices of its own, not for whether the branch
   * serves the product; taking it off the branch goes through `onRemove`.
   */
  branch: BranchProductDraft;
  /** The product's own prices and option groups, which the branch's follow. */
  product: Pick<ProductDraft, 'price' | 'discount' | 'discount_type' | 'variations'>;
  onChange: (branch: BranchProductDraft) => void;
  onRemove: () => void;
}) {
  // Prices of its own start from the product's: until now the branch served at those.
  const ownPrices = (on: boolean) =>
    on
      ? {
          ...branch,
          is_available: true,
          price: product.price,
          discount: product.discount,
          discount_type: product.discount_type,
        }
      : { ...branch, is_available: false };
  // Stock and the halal mark sit outside the price condition, so they can be edited whether or not
  // the branch has its own prices. Choosing 'unlimited' hides the stock field but leaves `stock`
  // in the draft, so going back to 'daily' shows the earlier number. The cast on `stock_type`
  // holds only while the menu values are ones the draft type allows; a new kind has to be added in
  // both places.
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={name}
      sx={{ p: 1.5, my: 1, display: 'grid', gap: 1.5 }}
    >
      <Box sx={FIELD_ROW}>
        <Typography sx={{ fontWeight: 600, flexGrow: 1 }}>{name}</Typography>
        <Button size="small" onClick={onRemove}>
          {tr('console_not_served_here')}
        </Button>
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={branch.is_available}
            onChange={(event) => onChange(ownPrices(event.target.checked))}
          />
        }
        label={tr('console_branch_own_prices')}
      />
      {branch.is_available ? (
        <>
          <Box sx={FIELD_ROW}>
            <AmountField
              label={tr('console_price')}
              value={branch.price}
              onChange={(price) => onChange({ ...branch, price })}
            />
            <AmountField
              label={tr('console_discount')}
              value={branch.discount}
              onChange={(discount) => onChange({ ...branch, discount })}
            />
            <KindSelect
              label={tr('console_discount_kind')}
              value={branch.discount_type}
              onChange={(discount_type) => onChange({ ...branch, discount_type })}
            />
          </Box>
          <OptionPrices groups={product.variations} currency={currency} branch={branch} onChange={onChange} />
        </>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {tr('console_branch_product_prices')}
        </Typography>
      )}
      <Box sx={FIELD_ROW}>
        <TextField
          select
          size="small"
          label={tr('console_stock_kind')}
          value={branch.stock_type}
          onChange={(event) =>
            onChange({ ...branch, stock_type: event.target.value as BranchProductDraft['stock_type'] })
          }
          sx={{ width: 140 }}
        >
          <MenuItem value="unlimited">{tr('console_stock_unlimited')}</MenuItem>
          <MenuItem value="daily">{tr('console_stock_daily')}</MenuItem>
          <MenuItem value="fixed">{tr('console_stock_fixed')}</MenuItem>
        </TextField>
        {branch.stock_type !== 'unlimited' && (
          <WholeField
            label={tr('console_stock')}
            value={branch.stock}
            onChange={(stock) => onChange({ ...branch, stock })}
          />
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={branch.halal}
              onChange={(event) => onChange({ ...branch, halal: event.target.checked })}
            />
          }
          label={tr('console_halal')}
        />
      </Box>
    </Paper>
  );
}
