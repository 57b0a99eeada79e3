// What other features may use of the menu.
export { ProductController } from '@/features/home/controllers/product_controller';
export { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
export { warmUpMenu } from '@/features/home/widgets/menu_warm_up';
