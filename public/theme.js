// Runs before the first paint: puts the UI theme class on <html> so nothing shifts when the UI
// framework starts (the build's default theme unless the start page's query names another with
// `theme=`), and the dark class when the phone is set to dark.
(() => {
  const query = location.search.replace(/^\?/, '');
  const at = query.indexOf('theme=');
  const fallback = document.documentElement.getAttribute('data-default-theme') || 'md';
  let theme = fallback;
  if (at >= 0) {
    const rest = query.slice(at + 6);
    const end = rest.indexOf('&');
    theme = end < 0 ? rest : rest.slice(0, end);
  }
  // Only the themes the UI framework knows; anything else would leave the app unstyled.
  if (theme !== 'ios' && theme !== 'md' && theme !== 'auto') theme = fallback;
  if (theme === 'auto') theme = /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'md';
  document.documentElement.classList.add(theme);
  // the dark palette from the first paint on; the UI framework follows later changes of the setting
  if (window.matchMedia?.('(prefers-color-scheme: dark)').matches)
    document.documentElement.classList.add('dark');
  document.documentElement.setAttribute('data-theme', theme);
})();
