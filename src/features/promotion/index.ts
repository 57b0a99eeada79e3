// What other features may use of the promotions.
export { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
export { openPromotionalPage, opensOnPromotions } from '@/features/promotion/screens/promotional_route';
