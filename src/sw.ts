/// <reference lib="webworker" />
// The offline worker: it keeps every file of the game so that after one visit it starts and
// plays with no network, and it switches versions only when the page asks it to.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { copyResponse } from 'workbox-core';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare let self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
// What tells one build from another: its files and their revisions, the same in every copy of
// one build. The page asks the worker that controls it and the one waiting, and offers a switch
// only when they differ.
const build = manifest.map((e) => (typeof e === 'string' ? e : `${e.url} ${e.revision ?? ''}`));

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: string } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === 'GET_BUILD') event.ports[0]?.postMessage(build.join('\n'));
});

// Files without a content hash in their name (the page, kept under its folder's address, its
// images, the help pages) carry a revision, and the precache would fetch them past the browser's
// cache, so that a first visit downloaded each twice: once for the page, once for the worker.
// Revalidating instead lets the server answer "unchanged" for the copy the page has just fetched,
// while a changed file still comes whole; the integrity each of these entries carries rejects
// bytes that are not its revision.
addPlugins([
  {
    requestWillFetch: ({ request, event }) =>
      Promise.resolve(
        event.type === 'install' && request.cache === 'reload'
          ? new Request(request, { cache: 'no-cache' })
          : request,
      ),
    // A script answered straight from this cache gets the browser's full code cache written on
    // the page's own thread, just after it first runs from here: for the page's first script a
    // task of 30 to 50 ms on a slow phone, before the menu is drawn. A copy of the same response
    // is compiled as it streams in, as a script from the network is, with no such task.
    handlerWillRespond: async ({ request, response }) =>
      request.destination === 'script' ? copyResponse(response) : response,
  },
]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// The maker's pages (house ads, privacy) are never answered from the app's cache.
registerRoute(new NavigationRoute(createHandlerBoundToURL('./'), { denylist: [/\/view\//] }));
