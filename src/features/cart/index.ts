// What other features may use of the cart.
export { CartController } from '@/features/cart/controllers/cart_controller';
export { CartModel } from '@/features/cart/domain/models/cart_model';
