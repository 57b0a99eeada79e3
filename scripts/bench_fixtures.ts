// Realistic product-page documents for the benchmarks: the shape the server sends, many products.

export function productJson(id: number): Record<string, unknown> {
  return {
    id,
    name:
      id % 3 === 0
        ? `চিকেন বিরিয়ানি ${id}`
        : id % 3 === 1
          ? `Grilled Chicken Platter ${id}`
          : `شاورما دجاج ${id}`,
    description:
      'Slow-cooked with basmati rice, saffron, fried onions and a blend of house spices; served with raita and a boiled egg.',
    image: `product_${id}.png`,
    price: 12.5 + (id % 7),
    variations: [
      {
        name: 'Size',
        type: 'single',
        min: 0,
        max: 0,
        required: 'on',
        values: [
          { label: 'Regular', optionPrice: 0 },
          { label: 'Large', optionPrice: 3.5 },
        ],
      },
      {
        name: 'Extras',
        type: 'multi',
        min: 1,
        max: 3,
        required: 'off',
        values: [
          { label: 'Cheese', optionPrice: 1 },
          { label: 'Olives', optionPrice: 0.75 },
          { label: 'Jalapeño', optionPrice: 0.5 },
        ],
      },
    ],
    add_ons: [
      {
        id: 1,
        name: 'Coke',
        price: 1.5,
        created_at: '2024-01-01T10:00:00.000000Z',
        updated_at: '2024-01-01T10:00:00.000000Z',
        status: 1,
        tax: 5,
      },
      {
        id: 2,
        name: 'Extra sauce',
        price: 0.5,
        created_at: '2024-01-01T10:00:00.000000Z',
        updated_at: '2024-01-01T10:00:00.000000Z',
        status: 1,
        tax: 0,
      },
    ],
    tax: 5.0,
    available_time_starts: '10:00:00',
    available_time_ends: '23:00:00',
    status: 1,
    created_at: '2024-01-01T10:00:00.000000Z',
    updated_at: '2024-03-01T10:00:00.000000Z',
    attributes: [],
    category_ids: [{ id: '3', position: 1 }],
    choice_options: [],
    discount: 10,
    discount_type: 'percent',
    tax_type: 'percent',
    set_menu: 0,
    popularity_count: 12,
    rating: [],
    product_type: id % 2 === 0 ? 'veg' : 'non_veg',
    branch_product: {
      id: id + 10000,
      product_id: id,
      branch_id: 1,
      is_available: 1,
      variations: [],
      price: 13.0,
      discount_type: 'amount',
      discount: 1.0,
      stock_type: 'unlimited',
      stock: 0,
      sold_quantity: 0,
      halal_status: id % 5 === 0 ? 1 : 0,
    },
  };
}

export function productPageText(count: number): string {
  const products = Array.from({ length: count }, (_, index) => productJson(index + 1));
  return JSON.stringify({ total_size: count * 3, limit: '13', offset: '1', products });
}

/** Grows a page until its text is at least `bytes` long. */
export function productPageOfSize(bytes: number): string {
  let count = 100;
  let text = productPageText(count);
  while (text.length < bytes) {
    count = Math.ceil(count * (bytes / text.length) * 1.02);
    text = productPageText(count);
  }
  return text;
}
