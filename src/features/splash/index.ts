// What other features may use of the restaurant setup.
export { SplashController } from '@/features/splash/controllers/splash_controller';
export { SettingWidget } from '@/features/splash/widgets/setting_widget';
