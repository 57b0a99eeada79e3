// The Android back button reaches the page stack; ending the app is the home screen's decision.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { addPluginListener } from '@/platform/listeners';
import type { Navigator } from './navigator';

/** Returns the function that detaches the button again. */
export function attachAndroidBack(stack: Navigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  return addPluginListener(
    (callback) => App.addListener('backButton', callback),
    () => stack.back(),
  );
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
