package com.ciledao.app.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The push service, without the vendor's SDK: consent and set-up are accepted and do nothing, and the
 * registration id is refused as unavailable, so the app binds no push id (as in a browser).
 *
 * Where the push vendor's SDK (its Gradle dependency, app key and manifest entries) goes:
 * - setAuth({ agreed }): the SDK's privacy consent switch, before anything else;
 * - setup({ appKey, channel, production, debug }): the SDK's initialisation with the app key from the
 *   server's base information;
 * - applyPushAuthority(): the notification permission request (POST_NOTIFICATIONS, Android 13+);
 * - getRegistrationId(): the SDK's registration id into { id }, rejecting while the SDK has none.
 */
@CapacitorPlugin(name = "Push")
public class PushPlugin extends Plugin {

    @PluginMethod
    public void setAuth(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void setup(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void applyPushAuthority(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getRegistrationId(PluginCall call) {
        call.unavailable("no push service in this build");
    }
}
