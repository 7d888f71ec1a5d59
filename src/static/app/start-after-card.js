// Starts the app once the first card the server drew into the page has been painted. The page names the app's
// main script in data-entry (and preloads it); starting it is one long task of compiling and running, which
// would otherwise come before the card's first frames. Without frames (a page opened in the background) a
// timer starts it. The screens' styles came as print styles, and the card's pictures without their
// addresses (in data-src and data-srcset), so as not to hold the card's first frames back; the styles apply
// and the pictures load from here on.
(function () {
  var script = document.currentScript;
  var entry = script && script.getAttribute('data-entry');
  if (!entry) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    document.querySelectorAll('link[data-app-style]').forEach(function (style) {
      style.media = 'all';
    });
    document.querySelectorAll('#qv-first-card img[data-src]').forEach(function (picture) {
      var srcset = picture.getAttribute('data-srcset');
      if (srcset) picture.srcset = srcset;
      picture.src = picture.getAttribute('data-src');
    });
    (script.getAttribute('data-preload') || '').split(' ').filter(Boolean).forEach(function (href) {
      var preload = document.createElement('link');
      preload.rel = 'modulepreload';
      preload.crossOrigin = '';
      preload.href = href;
      document.head.appendChild(preload);
    });
    var main = document.createElement('script');
    main.type = 'module';
    main.crossOrigin = '';
    main.src = entry;
    document.head.appendChild(main);
  }
  requestAnimationFrame(function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  });
  setTimeout(start, 1000);
})();
