// Before the page draws: <html> gets the app's language (as src/i18n picks it) and direction,
// and the display face of that language is preloaded.
(function () {
  const faces = { en: 'Bangers_400Regular', fr: 'Bangers_400Regular', ar: 'Marhey_700Bold' };
  let language = null;
  try {
    const stored = localStorage.getItem('app_language');
    if (faces.hasOwnProperty(stored)) language = stored;
  } catch {}
  const tags =
    navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
  for (let i = 0; !language && i < tags.length; i++) {
    const base = String(tags[i] || '')
      .trim()
      .toLowerCase()
      .split(/[-_]/)[0];
    if (faces.hasOwnProperty(base)) language = base;
  }
  language = language || 'en';
  const html = document.documentElement;
  html.lang = language;
  html.dir = language === 'ar' ? 'rtl' : 'ltr';
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/ttf';
  link.crossOrigin = 'anonymous';
  link.href = '/fonts/' + faces[language] + '.ttf';
  document.head.appendChild(link);
})();
