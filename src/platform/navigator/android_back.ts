// The Android back button reaches the page stack; ending the app is the home screen's decision.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

export function attachAndroidBack(stack: Navigator): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => stack.back());
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
