package com.ciledao.app;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.ciledao.app.plugins.AppTrackingPlugin;
import com.ciledao.app.plugins.EmbeddedWebViewPlugin;
import com.ciledao.app.plugins.GalleryPlugin;
import com.ciledao.app.plugins.InstallSourcePlugin;
import com.ciledao.app.plugins.InstallerPlugin;
import com.ciledao.app.plugins.OneTapPlugin;
import com.ciledao.app.plugins.PermissionsPlugin;
import com.ciledao.app.plugins.PushPlugin;
import com.ciledao.app.plugins.WeChatPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; those of npm packages are found by `cap sync`.
        registerPlugin(GalleryPlugin.class);
        registerPlugin(InstallerPlugin.class);
        registerPlugin(InstallSourcePlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(AppTrackingPlugin.class);
        registerPlugin(EmbeddedWebViewPlugin.class);
        registerPlugin(WeChatPlugin.class);
        registerPlugin(OneTapPlugin.class);
        registerPlugin(PushPlugin.class);
        super.onCreate(savedInstanceState);

        // The app is served from https://localhost; a debug build talks plain HTTP to the stand-in
        // servers of a development machine (the network security config admits only those hosts).
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (debuggable && getBridge() != null && getBridge().getWebView() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
