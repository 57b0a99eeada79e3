// Every field of a product that the guest app reads, with its branch records; saved as a whole.
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr } from '@/util/messages';
import type { MenuController } from '@console/controllers/menu_controller';
import { refusalText } from '@console/controllers/refusal_text';
import type { BranchProductDraft, ProductDraft } from '@console/domain/menu';
import { AmountField, WholeField } from '@console/widgets/number_fields';
import { PictureField } from '@console/widgets/picture_field';
import { VariationGroupsEditor } from '@console/widgets/variation_groups_editor';

function KindSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: 'percent' | 'amount';
  onChange: (value: 'percent' | 'amount') => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as 'percent' | 'amount')}
      sx={{ width: 130 }}
    >
      <MenuItem value="percent">{tr('console_kind_percent')}</MenuItem>
      <MenuItem value="amount">{tr('console_kind_amount')}</MenuItem>
    </TextField>
  );
}

function BranchRow({
  name,
  branch,
  onChange,
  onRemove,
}: {
  name: string;
  branch: BranchProductDraft;
  onChange: (branch: BranchProductDraft) => void;
  onRemove: () => void;
}) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center', my: 1 }}
    >
      <Typography sx={{ minWidth: 120, fontWeight: 600 }}>{name}</Typography>
      <FormControlLabel
        control={
          <Switch
            checked={branch.is_available}
            onChange={(event) => onChange({ ...branch, is_available: event.target.checked })}
          />
        }
        label={tr('console_branch_own_prices')}
      />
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
      <Button size="small" onClick={onRemove}>
        {tr('console_not_served_here')}
      </Button>
    </Box>
  );
}

export function ProductEditor({
  menu,
  productId,
  initial,
  onClose,
}: {
  menu: MenuController;
  productId: number | null;
  initial: ProductDraft;
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(initial);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const snapshot = menu.menu!;
  const set = <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) =>
    setDraft({ ...draft, [key]: value });
  const save = async () => {
    setBusy(true);
    const saved = await menu.saveProduct(productId, draft);
    setBusy(false);
    if (saved.ok) onClose();
    else setError(refusalText(saved.answer));
  };
  const unserved = snapshot.branches.filter(
    (branch) => !draft.branches.some((entry) => entry.branch_id === branch.id),
  );
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md" aria-labelledby="product-editor-title">
      <DialogTitle id="product-editor-title">
        {productId === null ? tr('console_new_product') : tr('console_edit_product')}
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          size="small"
          label={tr('console_product_name')}
          value={draft.name}
          onChange={(event) => set('name', event.target.value)}
          required
        />
        <TextField
          size="small"
          label={tr('console_description')}
          value={draft.description}
          onChange={(event) => set('description', event.target.value)}
          multiline
          minRows={2}
        />
        <PictureField
          menu={menu}
          folder="product"
          value={draft.image}
          onChange={(image) => set('image', image)}
          label={tr('console_product_picture')}
        />
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <AmountField
            label={tr('console_price')}
            value={draft.price}
            onChange={(price) => set('price', price)}
          />
          <AmountField
            label={tr('console_discount')}
            value={draft.discount}
            onChange={(discount) => set('discount', discount)}
          />
          <KindSelect
            label={tr('console_discount_kind')}
            value={draft.discount_type}
            onChange={(value) => set('discount_type', value)}
          />
          <AmountField label={tr('console_tax')} value={draft.tax} onChange={(tax) => set('tax', tax)} />
          <KindSelect
            label={tr('console_tax_kind')}
            value={draft.tax_type}
            onChange={(value) => set('tax_type', value)}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
          <TextField
            size="small"
            type="time"
            label={tr('console_served_from')}
            value={draft.available_time_starts}
            onChange={(event) =>
              set(
                'available_time_starts',
                event.target.value.length === 5 ? `${event.target.value}:00` : event.target.value,
              )
            }
            slotProps={{ htmlInput: { step: 1 }, inputLabel: { shrink: true } }}
          />
          <TextField
            size="small"
            type="time"
            label={tr('console_served_until')}
            value={draft.available_time_ends}
            onChange={(event) =>
              set(
                'available_time_ends',
                event.target.value.length === 5 ? `${event.target.value}:00` : event.target.value,
              )
            }
            slotProps={{ htmlInput: { step: 1 }, inputLabel: { shrink: true } }}
          />
          <WholeField
            label={tr('console_preparation_minutes')}
            value={draft.preparation_time}
            onChange={(minutes) => set('preparation_time', minutes)}
          />
          <TextField
            select
            size="small"
            label={tr('console_veg_or_not')}
            value={draft.product_type}
            onChange={(event) => set('product_type', event.target.value as 'veg' | 'non_veg')}
            sx={{ width: 150 }}
          >
            <MenuItem value="veg">{tr('console_veg')}</MenuItem>
            <MenuItem value="non_veg">{tr('console_non_veg')}</MenuItem>
          </TextField>
          <FormControlLabel
            control={
              <Switch checked={draft.status} onChange={(event) => set('status', event.target.checked)} />
            }
            label={tr('console_on_menu')}
          />
        </Box>
        <Autocomplete
          multiple
          options={snapshot.categories}
          getOptionLabel={(option) => option.name}
          value={snapshot.categories.filter((category) => draft.category_ids.includes(category.id))}
          onChange={(_event, value) =>
            set(
              'category_ids',
              value.map((category) => category.id),
            )
          }
          renderInput={(params) => <TextField {...params} size="small" label={tr('console_categories')} />}
        />
        <Autocomplete
          multiple
          options={snapshot.addOns}
          getOptionLabel={(option) => option.name}
          value={draft.add_on_ids
            .map((id) => snapshot.addOns.find((addOn) => addOn.id === id))
            .filter((addOn) => addOn !== undefined)}
          onChange={(_event, value) =>
            set(
              'add_on_ids',
              value.map((addOn) => addOn.id),
            )
          }
          renderInput={(params) => <TextField {...params} size="small" label={tr('console_add_ons')} />}
        />
        <VariationGroupsEditor groups={draft.variations} onChange={(groups) => set('variations', groups)} />
        <Box>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
            {tr('console_branches')}
          </Typography>
          {draft.branches.map((branch, index) => (
            <BranchRow
              key={branch.branch_id}
              name={
                snapshot.branches.find((entry) => entry.id === branch.branch_id)?.name ??
                String(branch.branch_id)
              }
              branch={branch}
              onChange={(changed) =>
                set(
                  'branches',
                  draft.branches.map((entry, i) => (i === index ? changed : entry)),
                )
              }
              onRemove={() =>
                set(
                  'branches',
                  draft.branches.filter((_, i) => i !== index),
                )
              }
            />
          ))}
          {unserved.map((branch) => (
            <Button
              key={branch.id}
              size="small"
              onClick={() =>
                set('branches', [
                  ...draft.branches,
                  {
                    branch_id: branch.id,
                    is_available: false,
                    price: draft.price,
                    discount: draft.discount,
                    discount_type: draft.discount_type,
                    variations: [],
                    stock_type: 'unlimited',
                    stock: 0,
                    halal: false,
                  },
                ])
              }
            >
              {branch.name}: {tr('console_serve_here')}
            </Button>
          ))}
        </Box>
        {error !== '' && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('console_back')}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr('console_save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
