// What other features may use of the restaurant setup.
export { SplashController } from '@/features/splash/controllers/splash_controller';
// The panel's code comes with its first dialog.
export {
  LazySettingWidget as SettingWidget,
  openSettingDialog,
} from '@/features/splash/widgets/lazy_setting_widget';
export { warmUpMenuAhead } from '@/features/splash/screens/menu_ahead';
export { dropStartSplash } from '@/features/splash/start_splash';
