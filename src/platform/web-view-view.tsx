// The web view a page puts on screen: Android's native view, or the iframe in a browser.
import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import type { WebViewProps } from './web-view';
import { IframeWebView } from './web-view-iframe';
import { NativeWebView } from './web-view-native';
import './web-view-view.css';

export function PlatformWebView(props: WebViewProps): ReactNode {
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} /> : <IframeWebView {...props} />;
}
