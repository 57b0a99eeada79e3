// The menu editor: products (every field, option groups, add-ons, branch records, picture),
// categories, add-ons, and the branch's promotions.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { tr } from '@/util/messages';
import type { MenuController } from '@console/controllers/menu_controller';
import { refusalText } from '@console/controllers/refusal_text';
import { type MenuAddOn, type MenuCategory, newProductDraft, type ProductDraft } from '@console/domain/menu';
import { AmountField, WholeField } from '@console/widgets/number_fields';
import { PictureField } from '@console/widgets/picture_field';
import { ProductEditor } from '@console/widgets/product_editor';
import { PromotionsEditor } from '@console/widgets/promotions_editor';

type Section = 'products' | 'categories' | 'add_ons' | 'promotions';

function CategoryRow({ menu, category }: { menu: MenuController; category: MenuCategory | null }) {
  const [draft, setDraft] = useState(category ?? { id: 0, name: '', image: '', position: 1, status: true });
  const [error, setError] = useState('');
  const save = async () => {
    const saved = await menu.saveCategory(category?.id ?? null, {
      name: draft.name,
      image: draft.image,
      position: draft.position,
      status: draft.status,
    });
    setError(saved.ok ? '' : refusalText(saved.answer));
  };
  return (
    <Box
      role="group"
      aria-label={category?.name ?? tr('console_new_category')}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', my: 1 }}
    >
      <TextField
        size="small"
        label={tr('console_category_name')}
        value={draft.name}
        onChange={(event) => setDraft({ ...draft, name: event.target.value })}
      />
      <WholeField
        label={tr('console_position')}
        value={draft.position}
        onChange={(position) => setDraft({ ...draft, position })}
      />
      <PictureField
        menu={menu}
        folder="category"
        value={draft.image}
        onChange={(image) => setDraft({ ...draft, image })}
        label={tr('console_category_picture')}
      />
      <Button variant="outlined" onClick={() => void save()}>
        {category === null ? tr('console_add') : tr('console_save')}
      </Button>
      {error !== '' && <Alert severity="error">{error}</Alert>}
    </Box>
  );
}

function AddOnRow({ menu, addOn }: { menu: MenuController; addOn: MenuAddOn | null }) {
  const [draft, setDraft] = useState(addOn ?? { id: 0, name: '', price: 0, tax: 0 });
  const [error, setError] = useState('');
  const save = async () => {
    const saved = await menu.saveAddOn(addOn?.id ?? null, {
      name: draft.name,
      price: draft.price,
      tax: draft.tax,
    });
    setError(saved.ok ? '' : refusalText(saved.answer));
  };
  return (
    <Box
      role="group"
      aria-label={addOn?.name ?? tr('console_new_add_on')}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', my: 1 }}
    >
      <TextField
        size="small"
        label={tr('console_add_on_name')}
        value={draft.name}
        onChange={(event) => setDraft({ ...draft, name: event.target.value })}
      />
      <AmountField
        label={tr('console_price')}
        value={draft.price}
        onChange={(price) => setDraft({ ...draft, price })}
      />
      <AmountField
        label={tr('console_tax_percent')}
        value={draft.tax}
        onChange={(tax) => setDraft({ ...draft, tax })}
      />
      <Button variant="outlined" onClick={() => void save()}>
        {addOn === null ? tr('console_add') : tr('console_save')}
      </Button>
      {error !== '' && <Alert severity="error">{error}</Alert>}
    </Box>
  );
}

export function MenuScreen({ menu, branchId }: { menu: MenuController; branchId: number }) {
  useNotifier(menu);
  const [section, setSection] = useState<Section>('products');
  const [editing, setEditing] = useState<{ id: number | null; draft: ProductDraft } | null>(null);

  useEffect(() => {
    void menu.load();
  }, [menu]);

  const snapshot = menu.menu;
  if (snapshot === null) {
    return menu.failed === null ? null : <Alert severity="error">{refusalText(menu.failed)}</Alert>;
  }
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
              <ListItemButton key={id} divider onClick={() => setEditing({ id, draft })}>
                <ListItemText
                  primary={draft.name}
                  secondary={draft.status ? undefined : tr('console_off_menu')}
                />
              </ListItemButton>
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
