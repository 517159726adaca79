// Dev-only page: the whole app, plus `window.__webViewDev.open(url, title)` that opens any address
// in the in-app browser, for looking at web pages the app's screens do not link to yet.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { OrVaneRaRozApp } from '../app/or-vane-ra-roz-app';
import { OvWebViewManager } from '../ov_webview';

(window as unknown as { __webViewDev: { open(url: string, title?: string): void } }).__webViewDev = {
  open: (url, title) => OvWebViewManager.instance.openWebView(url, title),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <OrVaneRaRozApp />
  </StrictMode>,
);
