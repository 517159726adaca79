// The web view a page puts on screen: the native view where the shell has its plug-in, otherwise
// the iframe, which a browser and the Android WebView both draw.
import type { ReactNode } from 'react';
import type { WebViewProps } from './web-view';
import { IframeWebView } from './web-view-iframe';
import { NativeWebView, NativeWebViewPluginName } from './web-view-native';
import { hasNativePlugin } from './native-plugin';
import './web-view-view.css';

export function PlatformWebView(props: WebViewProps): ReactNode {
  return hasNativePlugin(NativeWebViewPluginName) ? <NativeWebView {...props} /> : <IframeWebView {...props} />;
}
