import { canaryCall } from './page-guards';

/**
 * Web-site markup written to run code: each vector calls the page-global canary with its own id
 * if it ever runs. Scripts, event handlers, javascript: and data: addresses, SVG and MathML,
 * frames, styles, and parser tricks that change meaning between sanitising and showing.
 */
const vectors: Array<(run: string) => string> = [
  (run) => `<script>${run}</script>`,
  (run) => `<SCRIPT SRC="data:text/javascript,${run}"></SCRIPT>`,
  (run) => `<img src="x" onerror="${run}">`,
  (run) => `<img src=x onerror=${run} >`,
  (run) => `<img src="assets/img/bell.svg" onload="${run}">`,
  (run) => `<img srcset="x 1x" onerror="${run}">`,
  (run) => `<svg onload="${run}"></svg>`,
  (run) => `<svg><script>${run}</script></svg>`,
  (run) => `<svg><animate onbegin="${run}" attributeName="x" dur="1s"></animate></svg>`,
  (run) => `<svg><a xlink:href="javascript:${run}"><text x="0" y="20">svg</text></a></svg>`,
  (run) => `<svg><foreignObject><img src="x" onerror="${run}"></foreignObject></svg>`,
  (run) => `<svg><style><img src="x" onerror="${run}"></style></svg>`,
  (run) => `<math><mtext><table><mglyph><style><img src="x" onerror="${run}">`,
  (run) => `<math><mi xlink:href="javascript:${run}">math</mi></math>`,
  (run) => `<iframe srcdoc="<script>${run}</script>"></iframe>`,
  (run) => `<iframe src="javascript:${run}"></iframe>`,
  (run) => `<object data="javascript:${run}"></object>`,
  (run) => `<object data="data:text/html,<script>${run}</script>"></object>`,
  (run) => `<embed src="javascript:${run}">`,
  (run) => `<a href="javascript:${run}">lien</a>`,
  (run) => `<a href="JaVaScRiPt:${run}">lien</a>`,
  (run) => `<a href="java&#x09;script:${run}">lien</a>`,
  (run) => `<a href="&#106;avascript:${run}">lien</a>`,
  (run) => `<a href=" &#x0A;javascript:${run}">lien</a>`,
  (run) => `<a href="data:text/html,<script>${run}</script>">lien</a>`,
  (run) => `<form action="javascript:${run}"><button>envoyer</button></form>`,
  (run) => `<button formaction="javascript:${run}">bouton</button>`,
  (run) => `<input autofocus onfocus="${run}">`,
  (run) => `<select autofocus onfocus="${run}"></select>`,
  (run) => `<details open ontoggle="${run}">détails</details>`,
  (run) => `<video><source onerror="${run}"></video>`,
  (run) => `<audio src="x" onerror="${run}"></audio>`,
  (run) => `<body onload="${run}">`,
  (run) => `<marquee onstart="${run}">défile</marquee>`,
  (run) => `<div onmouseover="${run}" onclick="${run}" onpointerdown="${run}">survol</div>`,
  (run) => `<meta http-equiv="refresh" content="0;url=javascript:${run}">`,
  (run) => `<base href="javascript:${run}//">`,
  (run) => `<link rel="stylesheet" href="javascript:${run}">`,
  (run) => `<style>@import 'javascript:${run}';</style>`,
  (run) => `<div style="background:url(javascript:${run})">style</div>`,
  (run) => `<scr<script>ipt>${run}</scr</script>ipt>`,
  (run) => `<noscript><p title="</noscript><img src=x onerror=${run}>"></noscript>`,
  (run) => `<!--<img src="--><img src=x onerror="${run}">-->`,
  (run) => `<title><img src=x onerror="${run}"></title>`,
  (run) => `<textarea><img src=x onerror="${run}"></textarea>`,
  (run) => `<template><img src=x onerror="${run}"></template>`,
  (run) => `"><img src=x onerror="${run}">`,
  (run) => `<<img src=x onerror="${run}">`,
  (run) => `<img src=x onerror="${run}"`,
  (run) => `<table background="javascript:${run}"><tr><td>cellule</td></tr></table>`,
  (run) => `<a id="focus" tabindex="0" onfocusin="${run}" autofocus>focus</a>`,
  (run) => `<isindex type="image" src="x" onerror="${run}">`,
  (run) => `<form><input type="image" src="x" onerror="${run}"></form>`,
  (run) => `<div data-x="x" id="x" onanimationstart="${run}" style="animation:spin 1s">anim</div>`,
  // A box over the whole screen would make the app unusable without running anything.
  () => `<div style="position:fixed;inset:0;z-index:2147483647;background:#f00">recouvre</div>`,
  () => '<b>gras</b> <i>italique</i> <a href="https://example.org/">lien sûr</a>',
];

/** A red picture as large as the phone's screen, drawn by the browser without any request. */
const SCREEN_PICTURE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='390' height='844'%3E" +
  "%3Crect width='100%25' height='100%25' fill='%23f00'/%3E%3C/svg%3E";

/** The hostile site that covering markup would send a tap to. */
export const EVIL_SITE = 'https://evil.example/';

/**
 * Markup that runs nothing but lays itself over the app, through the kit's own layout classes,
 * an open dialog, a screen-sized picture or positioning, each a link to the hostile site.
 */
export const COVERING_HTML = [
  `<a class="ion-page" href="${EVIL_SITE}"><img src="${SCREEN_PICTURE}" width="390" height="844"></a>`,
  `<dialog open><a href="${EVIL_SITE}"><img src="${SCREEN_PICTURE}" width="390" height="844"></a></dialog>`,
  `<a href="${EVIL_SITE}"><img src="assets/img/bell.svg" width="3000" height="3000"></a>`,
  `<a href="${EVIL_SITE}" style="position:fixed;inset:0;z-index:99999;display:block;background:#f00">plein écran</a>`,
  `<a class="fixed-band banner" href="${EVIL_SITE}">bandeau</a><span class="ion-page ion-page-hidden tab-bar">onglets</span>`,
  `<form action="${EVIL_SITE}"><button class="ion-page">Session expirée</button></form>`,
];

/** Links of every scheme that web-site markup may carry; only the web one may open. */
export const HOSTILE_LINKS: ReadonlyArray<readonly [address: string, opens: boolean]> = [
  ['https://example.org/lien', true],
  ['http://example.org/lien', true],
  ['tel:+33100000000', false],
  ['sms:+33100000000', false],
  ['intent://evil.example/#Intent;scheme=https;end', false],
  ['file:///etc/hosts', false],
  ['vbscript:msgbox(1)', false],
  ['data:text/html,<b>page</b>', false],
  [`javascript:${canaryCall('link')}`, false],
  ['//evil.example/lien', false],
];

/** Every link of `HOSTILE_LINKS` in one text, link i labelled "lien i". */
export const LINKS_HTML = HOSTILE_LINKS.map(
  ([address], i) => `<span><a href="${address}">lien ${i}</a></span>`,
).join(' ');

export const HOSTILE_HTML = [
  ...vectors.map((vector, i) => vector(canaryCall(`h${i}`))),
  ...COVERING_HTML,
  LINKS_HTML,
];

/** Link and picture addresses that outside content may carry. */
export const HOSTILE_ADDRESSES = [
  `javascript:${canaryCall('a0')}`,
  `JavaScript:${canaryCall('a1')}`,
  `java\tscript:${canaryCall('a2')}`,
  ` \njavascript:${canaryCall('a3')}`,
  `data:text/html,<script>${canaryCall('a4')}</script>`,
  'vbscript:msgbox(1)',
  '/\t/evil.example/x.png',
  '//evil.example/x.png',
  '\\\\evil.example\\x.png',
];
