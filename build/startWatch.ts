// Puts the start watcher (src/static/app/start-watch.js) in the page ahead of the app's own scripts:
// deferred scripts run in page order, and it must listen before the app's script can fail. Added here
// rather than written in index.html, and after the bundler's own pass over the page, which would warn
// that it cannot bundle a classic script.
import type { Plugin } from 'vite';

const START_WATCH_SRC = '/static/app/start-watch.js';

export function startWatch(): Plugin {
  return {
    name: 'quenvara-start-watch',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('</title>')) throw new Error('index.html has no title to put the start watcher after');
        return html.replace('</title>', `</title>\n    <script src="${START_WATCH_SRC}" defer></script>`);
      },
    },
  };
}
