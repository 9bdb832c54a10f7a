// The browser build's service worker: keeps the app's packaged pictures, so tab icons, placeholders and
// headers show without the network. The build fills in the list and a version that changes with the pictures.
const PREFIX = 'packaged-pictures-';
const CACHE = `${PREFIX}__VERSION__`;
const PICTURES = __PICTURES__;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PICTURES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (
    request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    !url.pathname.includes('/assets/images/')
  )
    return;
  // The kept answer serves whatever the picture's request asks to accept.
  event.respondWith(
    caches.match(request, { cacheName: CACHE, ignoreVary: true }).then((kept) => kept ?? fetch(request)),
  );
});
