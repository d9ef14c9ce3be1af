// The phone bridge: app foreground/background, orientation lock, iOS status bar, native check.
// Plugins are loaded on first use; in a browser the app-state events follow `visibilitychange`.

import { Capacitor } from '@capacitor/core';

/** True inside the native container (iOS or Android), false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** True when running natively on iOS. */
export function isIos(): boolean {
  return isNative() && platformName() === 'ios';
}

/**
 * Calls `listener(true)` when the app comes to the foreground and `listener(false)` when it goes to
 * the background. Resolves once the listener is registered; a failure to register is reported.
 */
export async function onAppStateChange(listener: (isActive: boolean) => void): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('appStateChange', (state) => listener(state.isActive));
}

/** Locks the screen to portrait; nobody waits for it and a failure is ignored. */
export function lockPortrait(): void {
  if (!isNative()) return;
  import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
    .catch(() => {});
}

/** On iOS: white status-bar text on the given background colour. Does nothing elsewhere. */
export function styleIosStatusBar(background = '#000000'): void {
  if (!isIos()) return;
  import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: background });
    })
    .catch(() => {});
}

/** The status bar overlays the web view on iOS and does not on Android. */
export function applyStatusBarOverlay(): void {
  if (!isNative()) return;
  const overlay = isIos();
  import('@capacitor/status-bar')
    .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay }))
    .catch(() => {});
}
