// What other features may use of the menu.
export { ProductController } from '@/features/home/controllers/product_controller';
