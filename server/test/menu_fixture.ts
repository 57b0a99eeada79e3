// The product the menu tests edit, built as the console sends it.
import type { ProductChange } from '../src/menu/menu_schemas';

/**
 * A flatbread as a manager enters it: a required size (one choice), one or two toppings with prices,
 * an add-on, served at branch 1 at the product's own prices.
 */
export function flatbread(image: string, categoryId: number, addOnId: number | null): ProductChange {
  const groups: ProductChange['variations'] = [
    {
      name: 'Size',
      type: 'single',
      min: 0,
      max: 0,
      required: true,
      values: [
        { label: 'Small', optionPrice: 0 },
        { label: 'Large', optionPrice: 1.5 },
      ],
    },
    {
      name: 'Toppings',
      type: 'multi',
      min: 1,
      max: 2,
      required: true,
      values: [
        { label: 'Olives', optionPrice: 0.4 },
        { label: 'Basil', optionPrice: 0.25 },
        { label: 'Chili', optionPrice: 0 },
      ],
    },
  ];
  return {
    name: 'Console Flatbread',
    description: 'Made in the editor',
    image,
    price: 8,
    tax: 5,
    tax_type: 'percent',
    discount: 10,
    discount_type: 'percent',
    available_time_starts: '00:00:00',
    available_time_ends: '23:59:59',
    status: true,
    product_type: 'veg',
    preparation_time: 12,
    category_ids: [categoryId],
    add_on_ids: addOnId === null ? [] : [addOnId],
    variations: groups,
    branches: [
      {
        branch_id: 1,
        is_available: false,
        price: 8,
        discount: 10,
        discount_type: 'percent',
        variations: structuredClone(groups),
        stock_type: 'unlimited',
        stock: 0,
        halal: true,
      },
    ],
  };
}
