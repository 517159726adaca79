package com.quorlex.raroz;

import android.content.Context;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.webkit.JavascriptInterface;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells index.html's inline script, before any script of the app runs, whether the user's consent
 * is stored, so that a first start can show its copy of the consent dialog at once. The flag lives
 * in the app's key-value store (SharedPreferences behind @capacitor/preferences), which the page
 * itself can only ask asynchronously, once the app's script is there.
 *
 * Plug-ins load before the bridge loads the page, so the object is on the page's window from its
 * first script on. It only reads, and answers only the flag and the build variant (the dialog of
 * the Google Play build names another company). The names and answers are the ones of
 * src/platform/native-consent.ts.
 */
@CapacitorPlugin(name = "OvSplashConsent")
public class SplashConsentPlugin extends Plugin {

    /** The name of the object on the page's window. */
    static final String INTERFACE_NAME = "OvSplashConsentAndroid";

    /** The file the preferences plug-in keeps its values in (its default group, which the app never changes). */
    private static final String PREFERENCES_FILE = "CapacitorStorage";

    /** The consent flag's key; the app stores its values as JSON text, the flag as "true" once given. */
    private static final String CONSENT_KEY = "ov_raroz_is_authorization_key";

    /** The manifest meta-data that names the build variant. */
    private static final String BUILD_VARIANT_KEY = "APP_BUILD_VARIANT";

    @Override
    public void load() {
        getBridge().getWebView().addJavascriptInterface(new Answers(getContext().getApplicationContext()), INTERFACE_NAME);
    }

    /** The object the page sees: only the methods annotated here are reachable from it. */
    static final class Answers {

        private final Context context;

        Answers(Context context) {
            this.context = context;
        }

        /**
         * "given" when the flag is stored true, "missing" when it is absent or false (the app then
         * shows its dialog), "unknown" for anything else, which the page treats as no answer.
         */
        @JavascriptInterface
        public String consent() {
            try {
                SharedPreferences preferences = context.getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
                if (!preferences.contains(CONSENT_KEY)) return "missing";
                String value = preferences.getString(CONSENT_KEY, null);
                if ("true".equals(value)) return "given";
                if ("false".equals(value)) return "missing";
                return "unknown";
            } catch (RuntimeException e) {
                // A value of another type than text, or a store that cannot be read.
                return "unknown";
            }
        }

        /** The build variant of the manifest, or "" where there is none. */
        @JavascriptInterface
        @SuppressWarnings("deprecation")
        public String buildVariant() {
            try {
                Bundle metaData = context.getPackageManager().getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA).metaData;
                String value = metaData == null ? null : metaData.getString(BUILD_VARIANT_KEY);
                return value == null ? "" : value;
            } catch (PackageManager.NameNotFoundException | RuntimeException e) {
                return "";
            }
        }
    }
}
