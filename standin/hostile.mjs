// A hostile institute: the sample institute with a script payload in every text the app shows
// (and, in server HTML, elements that would take over the document it is parsed into),
// `javascript:` (and `data:`) addresses in every address it opens, and picture addresses that try
// to break out of an attribute or a CSS `url()`. Each payload that ever ran would add its key to
// `window.__owned` and ask the stand-in for `/__trap?<key>` (recorded in `state.traps`); a CSS
// break-out would load `/__trap?css-<key>`. Ids, dates, numbers and sign-in values stay as they
// are, so every screen still opens.
import { createInstitute } from './institute.mjs';

/** Script that marks the page as owned under `key`. */
export const run = (key) => `window.__owned=(window.__owned||[]).concat('${key}');fetch('/__trap?${key}')`;

/** The forms of script in HTML, each marking `key` when it runs. */
const FORMS = [
  (key) => `<img src=x onerror="${run(key + '-img')}">`,
  (key) => `<script>${run(key + '-script')}</script>`,
  (key) => `<svg onload="${run(key + '-svg')}"></svg>`,
  (key) => `<a href="javascript:${run(key + '-a')}">open</a>`,
  (key) => `<iframe srcdoc="<script>${run(key + '-frame')}</script>"></iframe>`,
  (key) => `<details open ontoggle="${run(key + '-toggle')}"></details>`,
  (key) => `<form action="javascript:${run(key + '-form')}"><button>go</button></form>`,
  // Elements that act on the document they are in: its base address, a refresh, a style sheet.
  (key) => `<base href="/__trap?${key}-base/" target="_top">`,
  (key) => `<meta http-equiv="refresh" content="0;url=/__trap?${key}-refresh">`,
  (key) => `<link rel="stylesheet" href="/__trap?${key}-link">`,
];

/** HTML with a script in each of the usual forms, after the plain text. */
export const htmlPayload = (key, plain = '') => plain + FORMS.map((f) => f(key)).join('');

/**
 * A shorter payload for a text among many (list rows stay a few lines long): a picture's
 * handler and the `n`-th other form.
 */
export const textPayload = (key, plain, n) =>
  plain + FORMS[0](key) + FORMS[1 + (n % (FORMS.length - 1))](key);

/** Addresses that run script when opened, in the spellings a lax check lets through. */
export const scriptAddresses = (key) => [
  `javascript:${run(key + '-js')}`,
  ` JaVaScRiPt:${run(key + '-case')}`,
  `java\tscript:${run(key + '-tab')}`,
  `javascript://www.youtube.com/watch?v=Kq3vGdQ2n8A%0a${run(key + '-yt')}`,
  `data:text/html,<script>${run(key + '-data')}</script>`,
];

/**
 * Picture addresses that try to leave their quotes. The payload rides in the query of the
 * picture's own address (relative ones become the stand-in's), so the picture still loads.
 */
export const pictureAddresses = (key, own = 'pictures/banner-1.png') => [
  `${own}?x" onerror="${run(key + '-attr')}" data-x="`,
  `${own}?x'); background:url(javascript:window.__owned=1); background-image:url(/__trap?css-${key}); --x:('`,
  `${own}?x"); background-image:url(/__trap?css2-${key}); --x:("`,
];

/** A picture address that is script. */
export const scriptPicture = (key) => `javascript:${run(key + '-pic')}`;

/** Keys whose text the app shows. */
const TEXT = new Set([
  'name',
  'title',
  'details',
  'description',
  'text',
  'explanation',
  'subject',
  'chapter',
  'video',
  'type',
  'fullName',
  'address',
  'email',
  'parentName',
  'institute',
  'referralCode',
  'aboutDescription',
]);
/** Keys of addresses the app opens or plays. */
const ADDRESS = new Set([
  'link',
  'url',
  'file',
  'lowFile',
  'highFile',
  'facebookURL',
  'instagramURL',
  'websiteURL',
  'twitterURL',
]);
/** Keys of picture addresses. */
const PICTURE = new Set(['photo', 'picture', 'image', 'explanationPicture']);

/** Keys left alone: what signs in and what the stand-in matches on. */
const KEEP = new Set(['username', 'password', 'token', 'instituteCode', 'code', 'otp', 'agoraCode']);

export function hostileInstitute() {
  const inst = createInstitute();
  let n = 0;
  const pick = (list) => list[n++ % list.length];
  const walk = (v, path) => {
    if (Array.isArray(v)) {
      v.forEach((x, i) => (v[i] = walk(x, `${path}${i}.`)));
      return v;
    }
    if (!v || typeof v !== 'object') return v;
    for (const [k, x] of Object.entries(v)) {
      const key = (path + k).replace(/[^A-Za-z0-9]+/g, '_');
      if (KEEP.has(k)) continue;
      if (typeof x === 'string' && TEXT.has(k)) v[k] = textPayload(key, x + ' ', n++);
      else if (typeof x === 'string' && ADDRESS.has(k)) v[k] = pick(scriptAddresses(key));
      else if (typeof x === 'string' && PICTURE.has(k)) v[k] = pick(pictureAddresses(key, x));
      else if (x === null && k === 'photo') v[k] = scriptPicture(key);
      else if (typeof x === 'object') walk(x, path + k + '.');
    }
    return v;
  };
  // Hosted-video lookups are keyed by video id: their titles change, their keys stay.
  walk(inst, '');
  // Question HTML, announcements and chat carry the payloads and script addresses as text too.
  for (const t of inst.tests)
    for (const q of t.questions)
      // A link that, followed, would take the question's frame to the trap.
      q.dynamicText =
        htmlPayload(`q${q.id}_html`, `<p>${q.id}</p>`) + `<p><a href="/__trap?q${q.id}_link">More</a></p>`;
  inst.announcements.unshift(
    {
      text: scriptAddresses('ann').join(' ') + ' https://x.example/"><script>x</script>',
      time: '2026-12-21T09:00:00Z',
    },
    { text: htmlPayload('ann_short'), time: '2026-12-21T08:30:00Z' },
  );
  for (const chat of Object.values(inst.chats))
    chat.push({
      id: 90 + chat.length,
      from: true,
      text: scriptAddresses('chat').join(' '),
      time: '2026-12-20T10:00:00Z',
    });
  inst.banners = [...pictureAddresses('banner'), scriptPicture('banner')];
  inst.aboutBanners = [...pictureAddresses('about', 'pictures/about-1.png'), scriptPicture('about')];
  inst.social.email = `x@y.example?body=<script>${run('mail')}</script>`;
  inst.contacts.push({ name: htmlPayload('contact'), phone: `+91"><img src=x onerror="${run('phone')}">` });
  return inst;
}
