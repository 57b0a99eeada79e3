// What other features may use of the cart.
export { CartController } from '@/features/cart/controllers/cart_controller';
export { cartBill, type CartBill } from '@/features/cart/domain/cart_bill';
export { CartDetailsWidget } from '@/features/cart/widgets/cart_details_widget';
export { CartButtonWidget } from '@/features/cart/widgets/cart_button_widget';
export { CartWidget } from '@/features/cart/widgets/cart_widget';
export { setCartLineEditor } from '@/features/cart/domain/cart_line_editor';
