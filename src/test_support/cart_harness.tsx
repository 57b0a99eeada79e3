// The real services over an in-memory store with a restaurant of known tables, and a cart view
// drawn as the only page: what the cart's view tests need.
import type { ReactNode } from 'react';
import { AddOn } from '@/common/models/product_model';
import { find } from '@/platform/registry';
import { CartController } from '@/features/cart/controllers/cart_controller';
import type { CartModel } from '@/common/models/cart_model';
import { OrderController } from '@/features/order/controllers/order_controller';
import { cartLine, product } from '@/test_support/cart_fixtures';
import { homeConfig, renderAsPage } from '@/test_support/home_harness';
import { configFrom, phone, setScreen, setUpServices } from '@/test_support/setup_harness';

/**
 * Branch 1: table id 4 (number 4, for 4 people), id 5 (number 5, capacity not given) and id 6
 * (no number). Branch 2 has no tables.
 */
export const cartConfig = {
  ...homeConfig,
  branch: [
    {
      id: 1,
      name: 'Riverside',
      table: [
        { id: 4, number: 4, capacity: 4 },
        { id: 5, number: 5 },
        { id: 6, capacity: 2 },
      ],
    },
    { id: 2, name: 'Market Hall', table: [] },
  ],
};

/** 3 × (10 − 2 + 0.8 tax) with an add-on of 1.5 at 10 % twice: the bill totals 29.7. */
export function workedExampleLine(): CartModel {
  const dish = product(1, {
    name: 'Garden Pizza',
    variations: [],
    add_ons: [{ id: 100, name: 'Extra Cheese', price: 1.5, quantity: null, tax: 10 }],
  });
  return cartLine(dish, {
    price: 10,
    discountAmount: 2,
    taxAmount: 0.8,
    quantity: 3,
    variations: [],
    addOnIds: [new AddOn({ id: 100, name: 'Extra Cheese', quantity: 2 })],
  });
}

export interface CartSetUp {
  /** Preference store values as JSON text; branch 1 and table id 4 unless given. */
  stored?: Record<string, string>;
  lines?: CartModel[];
  people?: number;
  size?: { width: number; height: number };
}

export async function setUpCart({ stored = {}, lines = [], people, size = phone }: CartSetUp = {}) {
  setScreen(size);
  const services = await setUpServices({ branch: '1', table_number: '4', ...stored });
  services.session.configModel = configFrom(cartConfig);
  const cart = find(CartController);
  for (const line of lines) cart.addToCart(line, -1);
  services.session.numberOfPeople = people;
  return { ...services, cart, order: find(OrderController) };
}

export async function openCartView(view: () => ReactNode, setUp: CartSetUp = {}) {
  const services = await setUpCart(setUp);
  renderAsPage(view);
  return services;
}
