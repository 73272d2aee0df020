// Server HTML that tries to run script, load something, leave the page or act on the document
// it is parsed into: the sanitiser's unit test and the end-to-end check of the same sanitiser
// in a real browser read this one table.

/** Script that marks the page as owned and asks the stand-in's trap, were it ever run. */
export const RUN = "window.__owned=1;fetch('/__trap')";

/** [what it is, the markup]. */
export const HTML_PAYLOADS: [string, string][] = [
  ['picture handler', `<img src=x onerror="${RUN}">`],
  ['script element', `<script>${RUN}</script>`],
  ['svg handler', `<svg onload="${RUN}"><circle r="1"/></svg>`],
  ['svg script', `<svg><script>${RUN}</script></svg>`],
  ['link', `<a href="javascript:${RUN}">open</a>`],
  ['link, mixed case and blanks', `<a href=" JaVa&#x09;ScRiPt:${RUN}">open</a>`],
  ['link, entities', `<a href="&#106;avascript:${RUN}">open</a>`],
  ['data page link', `<a href="data:text/html,<script>${RUN}</script>">open</a>`],
  ['svg link', `<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>`],
  ['frame', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
  ['frame address', `<iframe src="javascript:${RUN}"></iframe>`],
  ['form', `<form action="javascript:${RUN}"><button>go</button></form>`],
  ['button address', `<button formaction="javascript:${RUN}">go</button>`],
  ['toggle', `<details open ontoggle="${RUN}">x</details>`],
  ['style sheet', `<style>@import 'javascript:${RUN}';</style>`],
  ['svg style sheet', `<svg><style>@import url(/__trap?svg-style);</style><circle r="1"/></svg>`],
  ['object', `<object data="javascript:${RUN}"></object>`],
  ['embed', `<embed src="javascript:${RUN}">`],
  ['base', `<base href="javascript:/">`],
  ['base address', `<base href="https://elsewhere.example/">`],
  ['base target', `<base href="/__trap?base" target="_top">`],
  ['refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['policy meta', `<meta http-equiv="Content-Security-Policy" content="img-src 'none'">`],
  ['cookie meta', `<meta http-equiv="set-cookie" content="owned=1">`],
  ['style sheet link', `<link rel="stylesheet" href="/__trap?stylesheet">`],
  ['preload link', `<link rel="preload" as="script" href="javascript:${RUN}">`],
  ['prefetch link', `<link rel="prefetch" href="/__trap?prefetch">`],
  ['module link', `<link rel="modulepreload" href="https://elsewhere.example/m.js">`],
  ['picture set', `<img srcset="javascript:${RUN} 1x">`],
  ['svg picture', `<img src="data:image/svg+xml,<svg onload='${RUN}'/>">`],
  ['math', `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
  ['noscript', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`],
  ['comment', `<!--<img src=x onerror=${RUN}>-->`],
  ['template', `<template><img src=x onerror="${RUN}"></template>`],
];
