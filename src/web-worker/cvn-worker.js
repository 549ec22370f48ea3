// The web app's worker: Angular's own (ngsw-worker.js, which keeps the app's files for a start
// without a network), with one rule before it. A request to another origin (the backend, the
// web site, their pictures) never passes through the worker: the browser sends it as though
// there were none. So the attendee's token never reaches the worker, and a request that finds
// no network fails as such, where Angular's worker would answer "504 Gateway Timeout", which
// the app would take for an answer of the backend.
/* global self, importScripts */
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('ngsw-worker.js');
