// Pieces the test screens share: the spinner, server HTML in an isolated frame, and pictures
// taken from the file cache.
import { useEffect, useMemo, useState } from 'react';
import { safeHtml } from '../../app/safeHtml';
import { Spinner } from '../../app/Spinner';
import { defaultCache } from '../../platform/fileCache';
import './tests.css';

/**
 * The page a frame shows: the sanitised HTML under a policy of its own that lets nothing but
 * pictures and inline styles load.
 */
export function framePage(html: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'">` +
    '<style>html{background:#fff;color:#000}body{margin:8px;font:15px/1.4 sans-serif;overflow:auto}' +
    'img{max-width:100%}</style></head><body>' +
    safeHtml(html) +
    '</body></html>'
  );
}

/**
 * Server HTML (question texts) in a sandboxed frame without script and without the app's
 * origin, so nothing in it can run or reach the app. A value that is not a text leaves the
 * frame blank.
 */
export function HtmlFrame({ html, title }: { html: unknown; title: string }) {
  const page = useMemo(() => framePage(typeof html === 'string' ? html : ''), [html]);
  return <iframe className="ts-frame" title={title} sandbox="" srcDoc={page} referrerPolicy="no-referrer" />;
}

type PictureState = { src: string; state: 'loading' | 'shown' | 'failed' };

/**
 * A picture from the default file cache (fetched when the cache lacks it), with a spinner and
 * a text while it loads and a fallback picture when it can't be had.
 */
export function CachedPicture(props: CachedPictureProps) {
  // Another picture starts afresh, from its loading view.
  const fallback = props.fallback ?? DEFAULT_FALLBACK;
  return <PictureOf key={JSON.stringify([props.address, fallback])} {...props} fallback={fallback} />;
}

interface CachedPictureProps {
  address: string;
  loadingText?: string;
  fallback?: string;
  alt?: string;
}

const DEFAULT_FALLBACK = 'assets/user.png';

function PictureOf({ address, loadingText, fallback = DEFAULT_FALLBACK, alt = '' }: CachedPictureProps) {
  const [pic, setPic] = useState<PictureState>({ src: '', state: 'loading' });
  useEffect(() => {
    let live = true;
    defaultCache()
      .getSingleFile(address)
      .then(
        (f) => live && setPic({ src: f.src, state: 'loading' }),
        () => live && setPic({ src: fallback, state: 'failed' }),
      );
    return () => {
      live = false;
    };
  }, [address, fallback]);
  return (
    <div className="ts-picture">
      {pic.src ? (
        <img
          src={pic.src}
          alt={alt}
          style={{ display: pic.state === 'loading' ? 'none' : undefined }}
          onLoad={() => setPic((p) => (p.state === 'loading' ? { ...p, state: 'shown' } : p))}
          onError={() => setPic((p) => (p.src === fallback ? p : { src: fallback, state: 'failed' }))}
        />
      ) : null}
      {pic.state === 'loading' ? (
        <div className="ts-picture-loading">
          <Spinner />
          {loadingText ? <div>{loadingText}</div> : null}
        </div>
      ) : null}
    </div>
  );
}
