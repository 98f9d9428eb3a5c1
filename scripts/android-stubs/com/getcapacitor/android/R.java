package com.getcapacitor.android;

/** The resource ids the build generates for Capacitor's library (its res/ folder): only those its compiled code names. */
public final class R {
    public static final class layout {
        public static final int capacitor_bridge_layout_main = 0;
        public static final int no_webview = 0;
    }

    public static final class style {
        public static final int AppTheme_NoActionBar = 0;
    }
}
