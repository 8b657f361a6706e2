// Runs before the page draws anything, splash included: gives <html> the app's language and
// direction, and fetches the display face of that language beside the scripts. The app takes
// over once it runs (src/i18n) and follows the same rules: the language chosen in Settings, or
// else the browser's first language that the app speaks, or else English.
(function () {
  var languages = ['en', 'fr', 'ar'];
  var faces = {
    en: 'Bangers_400Regular.ttf',
    fr: 'Bangers_400Regular.ttf',
    ar: 'Marhey_700Bold.ttf',
  };
  var language = null;
  try {
    var stored = window.localStorage.getItem('app_language');
    if (languages.indexOf(stored) >= 0) language = stored;
  } catch (e) {
    // Storage blocked: follow the browser.
  }
  var tags =
    (navigator.languages && navigator.languages.length
      ? navigator.languages
      : [navigator.language]) || [];
  for (var i = 0; !language && i < tags.length; i++) {
    var base = String(tags[i] || '')
      .trim()
      .toLowerCase()
      .split(/[-_]/)[0];
    if (languages.indexOf(base) >= 0) language = base;
  }
  language = language || 'en';
  var html = document.documentElement;
  html.lang = language;
  html.dir = language === 'ar' ? 'rtl' : 'ltr';
  var preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'font';
  preload.type = 'font/ttf';
  // A font preload without it is fetched twice.
  preload.crossOrigin = 'anonymous';
  preload.href = '/fonts/' + faces[language];
  document.head.appendChild(preload);
})();
