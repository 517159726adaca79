package com.quorlex.raroz;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plug-ins go to the bridge before it is made (it is made in super.onCreate).
        registerPlugin(SplashConsentPlugin.class);
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        if (bridge != null && bridge.getWebView() != null) {
            // The app's text sizes are designed ones: the system font-size setting must not scale the web view.
            bridge.getWebView().getSettings().setTextZoom(100);
            // Made while the activity is still being created: the client registers activity results.
            bridge.getWebView().setWebChromeClient(new FullscreenChromeClient(bridge));
        }
    }
}
