// The splash screen is static markup of the start page (painted before any script runs); start-up
// hides it, or turns its loading area into the maintenance notice.

const SPLASH_FADE_MS = 400;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Fades the splash out, then removes it from the layout (`hidden`). */
export function hideSplash(): void {
  const splash = byId('splash');
  if (!splash || splash.hidden) return;
  splash.classList.add('splash-hiding');
  setTimeout(() => {
    splash.hidden = true;
  }, SPLASH_FADE_MS);
}

/** Replaces the loading animation by `markup` (a locale text) in bold on red. */
export function showMaintenanceNotice(markup: string): void {
  const loading = byId('splashLoading');
  const notice = byId('splashMaintenance');
  if (loading) loading.hidden = true;
  if (notice) {
    notice.innerHTML = markup;
    notice.hidden = false;
  }
}
