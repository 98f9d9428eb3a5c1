package com.ciledao.app.plugins;

import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * The package name of the store that installed the app ("com.android.vending" and the like).
 * getInstallerStore() resolves { value }: null when the app was installed by hand (adb, a file).
 */
@CapacitorPlugin(name = "InstallSource")
public class InstallSourcePlugin extends Plugin {

    @PluginMethod
    public void getInstallerStore(PluginCall call) {
        String store = null;
        PackageManager pm = getContext().getPackageManager();
        String self = getContext().getPackageName();
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                store = pm.getInstallSourceInfo(self).getInstallingPackageName();
            } else {
                store = pm.getInstallerPackageName(self);
            }
        } catch (PackageManager.NameNotFoundException | IllegalArgumentException e) {
            store = null;
        }
        JSObject ret = new JSObject();
        ret.put("value", store == null || store.isEmpty() ? JSONObject.NULL : store);
        call.resolve(ret);
    }
}
