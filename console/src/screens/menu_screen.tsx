// The menu editor: products (every field, option groups, add-ons, branch records, picture),
// categories, add-ons, and the branch's promotions.
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { formatPrice } from '@/helper/price_format';
import { tr } from '@/util/messages';
import type { MenuController, Saved } from '@console/controllers/menu_controller';
import { refusalText } from '@console/controllers/refusal_text';
import { type MenuAddOn, type MenuCategory, newProductDraft, type ProductDraft } from '@console/domain/menu';
import { AmountField, WholeField } from '@console/widgets/number_fields';
import { RECORD_ROW } from '@console/widgets/editor_rows';
import { Amount } from '@console/widgets/sentence';
import { PictureField, pictureUrl } from '@console/widgets/picture_field';
import { ProductEditor } from '@console/widgets/product_editor';
import { PromotionsEditor } from '@console/widgets/promotions_editor';

/**
 * These names must match the value of each Tab below: the tab handler only declares its value to
 * be a Section, and nothing checks it at run time.
 */
type Section = 'products' | 'categories' | 'add_ons' | 'promotions';

/** One category or add-on, edited in place and saved on its own; a refusal is shown beside it. */
function RecordRow<T>({
  name,
  initial,
  isNew,
  save,
  children,
}: {
  name: string;
  /**
   * Read once, when the row is first mounted. A later change of this prop does not touch the
   * draft; a row starts over only when its key changes.
   */
  initial: T;
  isNew: boolean;
  save: (draft: T) => Promise<Saved<unknown>>;
  /**
   * Draws the fields from the draft. change takes just the altered fields and merges them into the
   * latest draft, so a patch that arrives late does not undo what was typed meanwhile.
   */
  children: (draft: T, change: (patch: Partial<T>) => void) => ReactNode;
}) {
  const [draft, setDraft] = useState(initial);
  const [error, setError] = useState('');
  // Sends the draft as it stood at the click. What is typed while the save is under way stays in
  // the fields but is not part of that save.
  const send = async () => {
    const saved = await save(draft);
    // Set after every answer, so a success clears the refusal left by an earlier try. The draft is
    // kept either way, and a refused row can be corrected and sent again.
    setError(saved.ok ? '' : refusalText(saved.answer));
  };
  return (
    <Box role="group" aria-label={name} sx={RECORD_ROW}>
      {isNew && (
        <Typography variant="subtitle2" component="h3" sx={{ flexBasis: '100%' }}>
          {name}
        </Typography>
      )}
      {children(draft, (patch) => setDraft((current) => ({ ...current, ...patch })))}
      <Button variant="outlined" onClick={() => void send()}>
        {isNew ? tr('console_add') : tr('console_save')}
      </Button>
      {error !== '' && <Alert severity="error">{error}</Alert>}
    </Box>
  );
}

/**
 * A null category makes this the row for adding one: it starts from blank values, and saveCategory
 * gets null in place of an id.
 */
function CategoryRow({ menu, category }: { menu: MenuController; category: MenuCategory | null }) {
  // The id 0 only fills the type's field; save drops the draft's id and passes the real one, or
  // null, on its own. The row has no field for status, so an existing category's status is sent
  // back as it came, and a new one starts as true.
  return (
    <RecordRow
      name={category?.name ?? tr('console_new_category')}
      initial={category ?? { id: 0, name: '', image: '', position: 1, status: true }}
      isNew={category === null}
      save={({ id: _id, ...body }) => menu.saveCategory(category?.id ?? null, body)}
    >
      {(draft, change) => (
        <>
          <TextField
            size="small"
            label={tr('console_category_name')}
            value={draft.name}
            onChange={(event) => change({ name: event.target.value })}
          />
          <WholeField
            label={tr('console_position')}
            value={draft.position}
            onChange={(position) => change({ position })}
          />
          <PictureField
            menu={menu}
            folder="category"
            value={draft.image}
            onChange={(image) => change({ image })}
            label={tr('console_category_picture')}
          />
        </>
      )}
    </RecordRow>
  );
}

/**
 * Follows the same pattern as the category row: null means a new add-on, and the id travels apart
 * from the body. Price and tax both start at 0, and the tax is labelled as a percentage.
 */
function AddOnRow({ menu, addOn }: { menu: MenuController; addOn: MenuAddOn | null }) {
  return (
    <RecordRow
      name={addOn?.name ?? tr('console_new_add_on')}
      initial={addOn ?? { id: 0, name: '', price: 0, tax: 0 }}
      isNew={addOn === null}
      save={({ id: _id, ...body }) => menu.saveAddOn(addOn?.id ?? null, body)}
    >
      {(draft, change) => (
        <>
          <TextField
            size="small"
            label={tr('console_add_on_name')}
            value={draft.name}
            onChange={(event) => change({ name: event.target.value })}
          />
          <AmountField
            label={tr('console_price')}
            value={draft.price}
            onChange={(price) => change({ price })}
          />
          <AmountField
            label={tr('console_tax_percent')}
            value={draft.tax}
            onChange={(tax) => change({ tax })}
          />
        </>
      )}
    </RecordRow>
  );
}

/**
 * Shows one section of the menu at a time, all drawn from the controller's snapshot. The branch
 * matters only to the promotions; the other sections work on the menu without it.
 */
export function MenuScreen({ menu, branchId }: { menu: MenuController; branchId: number }) {
  useNotifier(menu);
  // Only the chosen section is mounted, so switching tabs discards unsaved drafts in the category
  // and add-on rows.
  const [section, setSection] = useState<Section>('products');
  // The product open in the editor, or null when it is closed. An id of null inside it means a new
  // product, whose draft is made from the ids of all branches in the snapshot; for an existing one
  // the draft is the product without its id.
  const [editing, setEditing] = useState<{ id: number | null; draft: ProductDraft } | null>(null);

  // The promise is not used: the menu or the failure is read from the controller when its change
  // notice redraws the screen.
  useEffect(() => {
    void menu.load();
  }, [menu]);

  // Held in a constant so that, after the null check, TypeScript also knows it is set inside the
  // callbacks below, which it would not assume for menu.menu.
  const snapshot = menu.menu;
  if (snapshot === null) {
    return menu.failed === null ? null : <Alert severity="error">{refusalText(menu.failed)}</Alert>;
  }
  // The blank row's key holds the list's length. When a saved category takes the list from 4 to 5,
  // the key goes from new-4 to new-5, and React mounts an empty row in place of the filled one. In
  // the product list, the empty first item makes join begin with a separator after the price: one
  // category gives " · Pizza", and a product with no category that is on the menu shows the price
  // alone.
  return (
    <Box component="section" aria-labelledby="menu-title" sx={{ py: 2, px: 2 }}>
      <Typography id="menu-title" variant="h5" component="h2">
        {tr('console_menu')}
      </Typography>
      <Tabs
        value={section}
        onChange={(_event, value: Section) => setSection(value)}
        sx={{ mb: 2 }}
        variant="scrollable"
      >
        <Tab value="products" label={tr('console_products')} />
        <Tab value="categories" label={tr('console_categories')} />
        <Tab value="add_ons" label={tr('console_add_ons')} />
        <Tab value="promotions" label={tr('console_promotions')} />
      </Tabs>
      {section === 'products' && (
        <>
          <Button
            variant="contained"
            onClick={() =>
              setEditing({ id: null, draft: newProductDraft(snapshot.branches.map((branch) => branch.id)) })
            }
          >
            {tr('console_new_product')}
          </Button>
          <List>
            {snapshot.products.map(({ id, ...draft }) => (
              <ListItem key={id} disablePadding divider>
                <ListItemButton onClick={() => setEditing({ id, draft })}>
                  <ListItemAvatar>
                    <Avatar
                      variant="rounded"
                      alt=""
                      src={draft.image === '' ? undefined : pictureUrl('product', draft.image, 160)}
                    />
                  </ListItemAvatar>
                  <ListItemText
                    primary={draft.name}
                    secondary={
                      <>
                        <Amount>{formatPrice(draft.price, snapshot.currency)}</Amount>
                        {[
                          '',
                          ...snapshot.categories
                            .filter((category) => draft.category_ids.includes(category.id))
                            .map((category) => category.name),
                          ...(draft.status ? [] : [tr('console_off_menu')]),
                        ].join(' · ')}
                      </>
                    }
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </>
      )}
      {section === 'categories' && (
        <>
          {snapshot.categories.map((category) => (
            <CategoryRow key={category.id} menu={menu} category={category} />
          ))}
          <CategoryRow key={`new-${snapshot.categories.length}`} menu={menu} category={null} />
        </>
      )}
      {section === 'add_ons' && (
        <>
          {snapshot.addOns.map((addOn) => (
            <AddOnRow key={addOn.id} menu={menu} addOn={addOn} />
          ))}
          <AddOnRow key={`new-${snapshot.addOns.length}`} menu={menu} addOn={null} />
        </>
      )}
      {section === 'promotions' && <PromotionsEditor menu={menu} branchId={branchId} />}
      {editing !== null && (
        <ProductEditor
          menu={menu}
          productId={editing.id}
          initial={editing.draft}
          onClose={() => setEditing(null)}
        />
      )}
    </Box>
  );
}
