/**
 * The release build writes its entry's stylesheet into the page; a sheet it cannot write in
 * becomes a preload instead (vite.config.ts), so neither holds back the launch screen in
 * index.html while the scripts download. The widget tree waits for the preloads here, so no
 * screen is ever drawn unstyled.
 */
export function appStylesReady(doc: Document = document): Promise<void> {
  // Once per page: the entry starts it before the bulk of its modules run.
  let ready = started.get(doc);
  if (!ready) started.set(doc, (ready = applyStyles(doc)));
  return ready;
}

const started = new WeakMap<Document, Promise<void>>();

function applyStyles(doc: Document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-css]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          // A sheet that fails to load must not keep the app from starting.
          sheet.onload = sheet.onerror = () => resolve();
          doc.head.append(sheet);
        }),
    ),
  ).then(() => undefined);
}
