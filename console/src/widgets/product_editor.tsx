// Every field of a product that the guest app reads, with its branch records; saved as a whole.
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { tr } from '@/util/messages';
import type { MenuController } from '@console/controllers/menu_controller';
import { newBranchRecord, type ProductDraft } from '@console/domain/menu';
import { BranchProductEditor } from '@console/widgets/branch_product_editor';
import { FIELD_ROW } from '@console/widgets/editor_rows';
import { AmountField, KindSelect, WholeField } from '@console/widgets/number_fields';
import { PictureField } from '@console/widgets/picture_field';
import { productRefusalText } from '@console/widgets/product_refusal';
import { VariationGroupsEditor } from '@console/widgets/variation_groups_editor';

/** A time of day as the server keeps it (with seconds), whatever the browser's picker gives. */
function TimeOfDayField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Gets "09:30:00" when the picker gives "09:30", recognised by its five characters. A value that
   * already has seconds passes unchanged, and so does the empty string of a cleared field.
   */
  onChange: (value: string) => void;
}) {
  // A step of 1 lets the browser's field accept and show seconds, which the stored values carry.
  // The label is kept shrunk because a time input draws its own placeholder even when empty, and
  // the label would lie over it.
  return (
    <TextField
      size="small"
      type="time"
      label={label}
      value={value}
      onChange={(event) =>
        onChange(event.target.value.length === 5 ? `${event.target.value}:00` : event.target.value)
      }
      slotProps={{ htmlInput: { step: 1 }, inputLabel: { shrink: true } }}
    />
  );
}

/**
 * Edits a draft of the whole product in local state; the fields and the nested editors report
 * changes through set, and the product is written only by save. A picture is the exception: its
 * file is uploaded as soon as it is chosen, and the draft then takes the returned name. The dialog
 * is open while it is rendered, so the caller closes it by no longer rendering it.
 */
export function ProductEditor({
  menu,
  productId,
  initial,
  onClose,
}: {
  menu: MenuController;
  /**
   * Null for a product that does not exist yet; it picks the title and is passed on to saveProduct
   * as it is.
   */
  productId: number | null;
  /**
   * Read once as the starting draft: a different object passed later does not reset the fields. It
   * is also compared by identity when the dialog is dismissed, so the caller should keep passing
   * the same object; a fresh copy on each render would look like an edit.
   */
  initial: ProductDraft;
  /**
   * Called after a successful save, by Back whatever was typed, and by Escape or an outside click
   * on an untouched draft.
   */
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(initial);
  // A refusal stays on screen until the next answer replaces it, or until the dialog closes.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The "!" makes a loaded menu a precondition: with none, reading snapshot.branches below would
  // throw. It supplies the choices for categories, add-ons and branches, the currency, and the
  // context for wording a refusal.
  const snapshot = menu.menu!;
  // Tying the value's type to the key stops, say, a text from being stored as the price. The
  // change is applied to the current draft rather than to the one last rendered: if the name is
  // edited while a picture uploads, the late set('image', ...) still keeps the new name.
  const set = <K extends keyof ProductDraft>(key: K, value: ProductDraft[K]) =>
    setDraft((current) => ({ ...current, [key]: value }));
  // Below the sm breakpoint the dialog fills the whole screen.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // Sends the draft as it stands, with no check here; a number field that cannot be read is in it
  // as NaN.
  const save = async () => {
    setBusy(true);
    // Save keeps using the draft of the render it was pressed in, so the refusal below is worded
    // against exactly what was sent, even if a field changed during the wait.
    const saved = await menu.saveProduct(productId, draft);
    setBusy(false);
    // Only a successful answer closes the dialog. After a refusal it stays open with the draft
    // intact, to be corrected and sent again.
    if (saved.ok) onClose();
    else setError(productRefusalText(saved.answer, draft, snapshot));
  };
  // Branches with no record in the draft; each gets a button that adds one. With branches 1, 2 and
  // 3 and records for 1 and 3, only 2 is offered. As this follows the draft, adding a record
  // removes its button and removing the record brings it back, which keeps these buttons from
  // giving a branch two records; the list of records uses branch_id as its key and needs it
  // unique.
  const unserved = snapshot.branches.filter(
    (branch) => !draft.branches.some((entry) => entry.branch_id === branch.id),
  );
  // Chosen categories are shown in the menu's order, chosen add-ons in the draft's own order. An
  // id the menu no longer has is not shown in either field, and it leaves the draft the next time
  // that field changes. A branch record with an unknown branch is still listed, under its id. The
  // branch editors get the live draft as product, so they see unsaved edits.
  return (
    <Dialog
      open
      // A click beside the dialog or Escape would throw away what was typed: only Back does that.
      onClose={() => {
        // Set makes a new object each time, so identity is enough to tell whether anything was
        // edited. Typing a letter and deleting it again still counts as an edit, and the dialog
        // then stays open.
        if (draft === initial) onClose();
      }}
      fullWidth
      fullScreen={phone}
      maxWidth="md"
      aria-labelledby="product-editor-title"
    >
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
        <Box sx={FIELD_ROW}>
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
        <Box sx={FIELD_ROW}>
          <TimeOfDayField
            label={tr('console_served_from')}
            value={draft.available_time_starts}
            onChange={(value) => set('available_time_starts', value)}
          />
          <TimeOfDayField
            label={tr('console_served_until')}
            value={draft.available_time_ends}
            onChange={(value) => set('available_time_ends', value)}
          />
          <WholeField
            label={tr('console_preparation_minutes')}
            width={160}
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
            <BranchProductEditor
              key={branch.branch_id}
              name={
                snapshot.branches.find((entry) => entry.id === branch.branch_id)?.name ??
                String(branch.branch_id)
              }
              branch={branch}
              product={draft}
              currency={snapshot.currency}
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
              onClick={() => set('branches', [...draft.branches, newBranchRecord(branch.id)])}
            >
              {branch.name}: {tr('console_serve_here')}
            </Button>
          ))}
        </Box>
      </DialogContent>
      {/* Under the form, where it is seen whichever part of the form is scrolled into view. */}
      {error !== '' && (
        <Alert severity="error" role="alert" sx={{ mx: 2, mt: 1 }}>
          {error}
        </Alert>
      )}
      <DialogActions>
        <Button onClick={onClose}>{tr('console_back')}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr('console_save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
