package com.ciledao.app.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded package to the system's package installer through the app's FileProvider
 * (authority "<application id>.fileprovider", paths in res/xml/file_paths.xml). Only files inside the
 * folder the update package is written to (the app's external files directory, the one root the
 * FileProvider shares) are opened; any other path answers MESSAGE_NOT_SHARED. Installing needs
 * REQUEST_INSTALL_PACKAGES in the manifest and, from Android 8, the user's "install unknown apps"
 * consent, which the Permissions plugin asks for ("installPackages").
 * open({ path }) resolves { message }: the result shown to the user.
 */
@CapacitorPlugin(name = "Installer")
public class InstallerPlugin extends Plugin {

    static final String PACKAGE_MIME = "application/vnd.android.package-archive";
    static final String MESSAGE_DONE = "已打开安装程序";
    static final String MESSAGE_NO_FILE = "文件不存在";
    static final String MESSAGE_NOT_SHARED = "无法读取安装包";
    static final String MESSAGE_NO_INSTALLER = "没有可以安装此文件的应用";

    @PluginMethod
    public void open(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("path is required");
            return;
        }
        String filePath = path.startsWith("file:") ? Uri.parse(path).getPath() : path;
        File file = filePath == null ? null : new File(filePath);
        if (file == null || !inUpdateFolder(file)) {
            resolveMessage(call, MESSAGE_NOT_SHARED);
            return;
        }
        if (!file.isFile()) {
            resolveMessage(call, MESSAGE_NO_FILE);
            return;
        }
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        } catch (IllegalArgumentException e) {
            // Outside the root of file_paths.xml.
            resolveMessage(call, MESSAGE_NOT_SHARED);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PACKAGE_MIME);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            resolveMessage(call, MESSAGE_NO_INSTALLER);
            return;
        }
        resolveMessage(call, MESSAGE_DONE);
    }

    /** Whether `file` lies inside the update folder, links and ".." resolved. */
    private boolean inUpdateFolder(File file) {
        File folder = getContext().getExternalFilesDir(null);
        if (folder == null) return false;
        try {
            String root = folder.getCanonicalPath() + File.separator;
            return file.getCanonicalPath().startsWith(root);
        } catch (IOException e) {
            return false;
        }
    }

    private void resolveMessage(PluginCall call, String message) {
        JSObject ret = new JSObject();
        ret.put("message", message);
        call.resolve(ret);
    }
}
