package com.ciledao.app.plugins;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The permissions the app asks for by name: "storage" (writing the downloaded package and pictures
 * outside the app before Android 10; nothing to ask from Android 10 on), "installPackages" (the
 * "install unknown apps" consent of Android 8 and later, REQUEST_INSTALL_PACKAGES) and "notification"
 * (POST_NOTIFICATIONS from Android 13; before that, whether notifications are switched on).
 * status({ name }) and request({ name }) resolve { status }: "granted", "denied" (may be asked) or
 * "permanentlyDenied" (only the system settings can change it).
 */
@CapacitorPlugin(
    name = "Permissions",
    permissions = {
        @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = PermissionsPlugin.STORAGE),
        @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = PermissionsPlugin.NOTIFICATION),
    }
)
public class PermissionsPlugin extends Plugin {

    static final String STORAGE = "storage";
    static final String INSTALL_PACKAGES = "installPackages";
    static final String NOTIFICATION = "notification";
    /** Declared in the manifest; granted per app by the user in the system settings, not at run time. */
    static final String INSTALL_PERMISSION = Manifest.permission.REQUEST_INSTALL_PACKAGES;

    static final String GRANTED = "granted";
    static final String DENIED = "denied";
    static final String PERMANENTLY_DENIED = "permanentlyDenied";

    @PluginMethod
    public void status(PluginCall call) {
        String name = call.getString("name");
        if (!isKnown(name)) {
            call.reject("unknown permission: " + name);
            return;
        }
        resolveStatus(call, statusOf(name));
    }

    @PluginMethod
    public void request(PluginCall call) {
        String name = call.getString("name");
        if (!isKnown(name)) {
            call.reject("unknown permission: " + name);
            return;
        }
        if (GRANTED.equals(statusOf(name))) {
            resolveStatus(call, GRANTED);
            return;
        }
        switch (name) {
            case STORAGE:
                requestPermissionForAlias(STORAGE, call, "runtimeResult");
                break;
            case NOTIFICATION:
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) requestPermissionForAlias(NOTIFICATION, call, "runtimeResult");
                else resolveStatus(call, statusOf(name));
                break;
            default:
                openInstallSettings(call);
                break;
        }
    }

    @PermissionCallback
    private void runtimeResult(PluginCall call) {
        resolveStatus(call, statusOf(call.getString("name")));
    }

    @ActivityCallback
    private void installSettingsResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveStatus(call, statusOf(INSTALL_PACKAGES));
    }

    private void openInstallSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "installSettingsResult");
        } catch (ActivityNotFoundException e) {
            resolveStatus(call, PERMANENTLY_DENIED);
        }
    }

    private String statusOf(String name) {
        switch (name) {
            case STORAGE:
                // Scoped storage: the app's own directories and its media-store entries need no permission.
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return GRANTED;
                return fromState(getPermissionState(STORAGE));
            case NOTIFICATION:
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return fromState(getPermissionState(NOTIFICATION));
                return NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? GRANTED : PERMANENTLY_DENIED;
            default:
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return GRANTED;
                return getContext().getPackageManager().canRequestPackageInstalls() ? GRANTED : DENIED;
        }
    }

    private static String fromState(PermissionState state) {
        if (state == PermissionState.GRANTED) return GRANTED;
        // Capacitor records DENIED once the system will no longer show the request ("don't ask again").
        if (state == PermissionState.DENIED) return PERMANENTLY_DENIED;
        return DENIED;
    }

    private static boolean isKnown(String name) {
        return STORAGE.equals(name) || INSTALL_PACKAGES.equals(name) || NOTIFICATION.equals(name);
    }

    private void resolveStatus(PluginCall call, String status) {
        JSObject ret = new JSObject();
        ret.put("status", status);
        call.resolve(ret);
    }
}
