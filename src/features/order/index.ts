// What other features may use of ordering.
export { OrderController } from '@/features/order/controllers/order_controller';
