package com.ciledao.app.plugins;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Locale;

/**
 * Saves pictures into the media store's pictures collection, where the phone's gallery shows them.
 * saveImage({ data: base64, name, extension }) resolves { saved }.
 */
@CapacitorPlugin(
    name = "Gallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.LEGACY_STORAGE) }
)
public class GalleryPlugin extends Plugin {

    /** Writing to the shared Pictures folder, needed only before Android 10. */
    static final String LEGACY_STORAGE = "legacyStorage";

    @PluginMethod
    public void saveImage(PluginCall call) {
        if (call.getString("data") == null) {
            call.reject("data is required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(LEGACY_STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(LEGACY_STORAGE, call, "legacyStorageResult");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void legacyStorageResult(PluginCall call) {
        if (getPermissionState(LEGACY_STORAGE) == PermissionState.GRANTED) save(call);
        else resolveSaved(call, false);
    }

    private void save(PluginCall call) {
        execute(() -> {
            boolean saved;
            try {
                byte[] bytes = Base64.decode(call.getString("data"), Base64.DEFAULT);
                String extension = extensionOf(call.getString("extension", "png"));
                String fileName = baseName(call.getString("name", "")) + "." + extension;
                String mime = "image/" + ("jpg".equals(extension) ? "jpeg" : extension);
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveToMediaStore(bytes, fileName, mime);
                else saveToPicturesFolder(bytes, fileName, mime);
                saved = true;
            } catch (IOException | IllegalArgumentException | SecurityException e) {
                Logger.error(getLogTag(), "Saving the picture failed", e);
                saved = false;
            }
            resolveSaved(call, saved);
        });
    }

    private void saveToMediaStore(byte[] bytes, String fileName, String mime) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, mime);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES);
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        Uri item = resolver.insert(collection, values);
        if (item == null) throw new IOException("the media store refused the picture");
        try (OutputStream out = resolver.openOutputStream(item)) {
            if (out == null) throw new IOException("no stream for the picture");
            out.write(bytes);
        } catch (IOException e) {
            resolver.delete(item, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(item, done, null, null);
    }

    private void saveToPicturesFolder(byte[] bytes, String fileName, String mime) throws IOException {
        File dir = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no Pictures folder");
        File file = new File(dir, fileName);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mime }, null);
    }

    private void resolveSaved(PluginCall call, boolean saved) {
        JSObject ret = new JSObject();
        ret.put("saved", saved);
        call.resolve(ret);
    }

    /** The port sends a cleaned name already; this keeps a path out of it whatever arrives. */
    private static String baseName(String name) {
        String cleaned = name.replaceAll("[^0-9A-Za-z._-]", "_").replaceAll("\\.{2,}", ".").replaceAll("^\\.+", "");
        return cleaned.isEmpty() ? "image" : cleaned;
    }

    private static String extensionOf(String extension) {
        String e = extension.toLowerCase(Locale.ROOT);
        return e.equals("png") || e.equals("jpg") || e.equals("gif") || e.equals("webp") ? e : "png";
    }
}
