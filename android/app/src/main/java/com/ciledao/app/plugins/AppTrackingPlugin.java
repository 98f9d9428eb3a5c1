package com.ciledao.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Android has no app-tracking prompt: requestAuthorization() always answers { status: "authorized" }. */
@CapacitorPlugin(name = "AppTracking")
public class AppTrackingPlugin extends Plugin {

    @PluginMethod
    public void requestAuthorization(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("status", "authorized");
        call.resolve(ret);
    }
}
