// The browser build's service worker: Angular's, which serves the app's own files (ngsw-config.json).
// Every other request (the four backends, map tiles, anything but a GET of this origin) is left to the
// browser before Angular's worker sees it: an answer is always fresh, and a lost connection stays a
// network error (Angular's worker would answer it with a 504 of its own).
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
