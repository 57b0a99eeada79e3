// Catalogue answers shaped like the restaurant server's: numbers where it sends numbers, strings
// where it sends strings ("limit", "offset", most prices), a branch record on every product.
// Used by the catalogue tests and the catalogue benchmark.

export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };
export type PlainObject = { [key: string]: PlainJson };

const dishes = [
  'Chicken Biryani',
  'Beef Tehari',
  'Margherita Pizza',
  'Pad Thai',
  'Falafel Wrap',
  'Mutton Rezala',
];
const sides = ['Extra Cheese', 'Raita', 'Fried Egg', 'Garlic Naan', 'Coke 250 ml'];

function variationGroups(id: number): PlainObject[] {
  return [
    {
      name: 'Size',
      type: 'single',
      min: '0',
      max: '0',
      required: 'on',
      values: [
        { label: 'Regular', optionPrice: '0' },
        { label: 'Large', optionPrice: '2.50' },
        { label: 'Family', optionPrice: '6' },
      ],
    },
    {
      name: 'Toppings',
      type: 'multi',
      min: '1',
      max: '2',
      required: id % 2 === 0 ? 'on' : 'off',
      values: [
        { label: 'Olives', optionPrice: '0.75' },
        { label: 'Jalapeño', optionPrice: '0.5' },
        { label: 'Mushroom', optionPrice: '1' },
        { label: 'Onion', optionPrice: '0' },
      ],
    },
  ];
}

/** One product as the server lists it; `overrides` replaces or adds members. */
export function productJson(id: number, overrides: PlainObject = {}): PlainObject {
  const name = `${dishes[id % dishes.length]} ${id}`;
  return {
    id,
    name,
    description:
      `${name}: slow-cooked with whole spices, served with salad and a house chutney. ` +
      'Contains dairy and nuts; ask our staff about allergens. Portions are prepared fresh to order.',
    image: `2024-03-0${(id % 9) + 1}-65e1${id.toString(16).padStart(4, '0')}.png`,
    price: id % 3 === 0 ? `${10 + (id % 20)}.50` : 10 + (id % 20),
    variations: variationGroups(id),
    add_ons: sides.slice(0, 3).map((side, index) => ({
      id: 100 + index,
      name: side,
      price: index === 0 ? '1.5' : 2 + index,
      quantity: null,
      tax: 0,
    })),
    tax: 5,
    available_time_starts: '10:00:00',
    available_time_ends: '23:30:00',
    status: 1,
    created_at: '2024-03-01T10:15:30.000000Z',
    updated_at: '2024-06-11T08:01:02.000000Z',
    attributes: [],
    category_ids: [
      { id: String((id % 5) + 1), position: 1 },
      { id: String((id % 3) + 10), position: 2 },
    ],
    choice_options: [],
    discount: id % 4 === 0 ? '10' : 0,
    discount_type: 'percent',
    tax_type: 'percent',
    set_menu: 0,
    popularity_count: String(id * 7),
    rating: [{ average: '4.5000', product_id: id }],
    product_type: id % 2 === 0 ? 'veg' : 'non_veg',
    translations: [],
    branch_product: {
      id: 1000 + id,
      product_id: String(id),
      branch_id: '1',
      is_available: 1,
      variations: variationGroups(id),
      price: 12 + (id % 20),
      discount: id % 4 === 0 ? 10 : 0,
      discount_type: 'percent',
      stock: 50,
      sold_quantity: id % 50,
      stock_type: id % 5 === 0 ? 'unlimited' : 'daily',
      halal_status: id % 3 === 0 ? 1 : 0,
    },
    ...overrides,
  };
}

/** A page of products with the ids first, first + 1, … */
export function productPageJson(
  count: number,
  { first = 1, totalSize = count, offset = '1' } = {},
): PlainObject {
  return {
    total_size: totalSize,
    limit: '13',
    offset,
    products: Array.from({ length: count }, (_, index) => productJson(first + index)),
  };
}

export function categoryJson(id: number, overrides: PlainObject = {}): PlainObject {
  return {
    id,
    name: `Category ${id}`,
    parent_id: 0,
    position: id,
    status: 1,
    created_at: '2024-01-05T09:00:00.000000Z',
    updated_at: '2024-01-05T09:00:00.000000Z',
    image: `category-${id}.png`,
    translations: [],
    ...overrides,
  };
}
