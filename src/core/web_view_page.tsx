/*
 * Shows one external page in a sandboxed frame, or just the bar with its title when the address is
 * refused. The address is judged once on mount, and that verdict decides whether a frame is
 * rendered and which of the adapter's two reports is made. A spinner covers the time until the
 * frame's load event.
 */
import { useEffect, useState } from 'react';
import { statusBarStyles } from './platform/status_bar';
import { webPage } from './platform/web_page';
import { useRoute } from '../router/navigator';
import { BackArrowIcon } from '../assets/nav_images';
import './web_view_page.css';

export interface WebViewPageProps {
  /** The address to load. */
  url?: string;
  /** The app-bar text. */
  title?: string;
}

/** A web page (privacy policy, licence) in a full-screen web view under the app's own bar. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const route = useRoute();
  const [loaded, setLoaded] = useState(false);
  // Kept in state so the verdict is fixed at mount: a later `url` prop does not change what the
  // frame loads.
  const [checked] = useState(() => webPage.check(url));
  const allowed = 'url' in checked ? checked.url : null;
  const refusal = 'refusal' in checked ? checked.refusal : null;

  // The white app bar wants dark status-bar content; whatever was there comes back on leaving.
  useEffect(() => statusBarStyles.hold('light'), []);

  // Reporting is a side effect, so it waits until after the render; the check itself only returns
  // a verdict.
  useEffect(() => {
    if (refusal !== null) {
      console.log(`web page refused: ${refusal}`);
      webPage.refused(url);
    } else if (allowed !== null) {
      webPage.opened(allowed);
    }
  }, [allowed, refusal, url]);

  // The frame is mounted at once but hidden, since it has to be in the document to load and fire
  // `onLoad`, which removes the spinner.
  return (
    <div className="x-web-page" data-testid="web-view-page">
      <header className="x-web-bar">
        <button type="button" className="x-web-back" aria-label="返回" onClick={() => route?.pop()}>
          <BackArrowIcon size={24} color="#000000" />
        </button>
        <span className="x-web-title">{title ?? ''}</span>
      </header>
      <div className="x-web-body">
        {allowed !== null && !loaded && (
          <div className="x-web-spinner" role="progressbar" aria-label="加载中" />
        )}
        {allowed !== null && (
          <iframe
            data-testid="web-view"
            title={title ?? ''}
            src={allowed}
            sandbox={webPage.sandbox}
            allow={webPage.allow}
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            style={{ visibility: loaded ? 'visible' : 'hidden' }}
          />
        )}
      </div>
    </div>
  );
}
