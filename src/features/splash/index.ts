// What start-up takes of the splash feature. The table setup panel's code comes with its first dialog.
export { SplashController } from '@/features/splash/controllers/splash_controller';
export { LazySettingWidget as SettingWidget } from '@/features/splash/widgets/lazy_setting_widget';
export { dropStartSplash } from '@/features/splash/start_splash';
