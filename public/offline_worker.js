/* global self, caches, fetch, URL */
/*
 * The offline worker: lets a reader open the app and the articles saved for
 * reading offline without a network. The app's own files are fetched from the
 * network first and kept; without a network they come from what was kept, and
 * any page of the app from its one page. Pictures come from the copies the app
 * kept for its saved articles (the "pendra-saved-pictures" cache), else from
 * the network. Nothing else is touched.
 */
const SHELL = 'pendra-shell-1';
const PICTURES = 'pendra-saved-pictures';
const PAGE = '/index.html';
/** The most app files kept: older ones (earlier releases' bundles) go first. */
const MAX_SHELL_ENTRIES = 300;

self.addEventListener('install', (event) => {
  event.waitUntil(keepAppFiles(['/']).then(() => self.skipWaiting()));
});

/** Keeps the app's own files (the page keeps "/" under the one page's name). */
async function keepAppFiles(urls) {
  const cache = await caches.open(SHELL);
  for (const address of urls.slice(0, MAX_SHELL_ENTRIES)) {
    const url = new URL(address, self.location.origin);
    if (url.origin !== self.location.origin) continue;
    try {
      const response = await fetch(url, { credentials: 'same-origin' });
      if (response.ok && response.type === 'basic')
        await cache.put(url.pathname === '/' ? PAGE : url.href, response);
    } catch {
      // Kept the next time the page asks for it.
    }
  }
}

// The page names the files it loaded before this worker took it over.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'keep-app-files' && Array.isArray(data.urls)) {
    event.waitUntil(keepAppFiles(data.urls.filter((url) => typeof url === 'string')));
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('pendra-shell-') && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function trim(cache) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - MAX_SHELL_ENTRIES))) await cache.delete(key);
}

async function appFile(request) {
  const navigation = request.mode === 'navigate';
  const key = navigation ? PAGE : request;
  const cache = await caches.open(SHELL);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === 'basic') {
      await cache.put(key, response.clone());
      void trim(cache);
    }
    return response;
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function picture(request) {
  const kept = await caches.open(PICTURES).then((cache) => cache.match(request.url));
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin) {
    event.respondWith(appFile(request));
  } else if (request.destination === 'image' && (url.protocol === 'http:' || url.protocol === 'https:')) {
    event.respondWith(picture(request));
  }
});
