package com.quenvara.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Color;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.view.View;
import android.view.Window;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * What the shell needs beyond Capacitor's plugins: the system bar insets, the
 * navigation bar colour, saving a picture to the album and handing an update
 * package to the system's installer. Files come from the app's cache
 * directory, where the web side wrote them; a path that leaves it is refused.
 */
@CapacitorPlugin(name = "QuenvaraShell")
public class QuenvaraShellPlugin extends Plugin {

    private static final String ALBUM = "Quenvara";
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void getWindowInsets(PluginCall call) {
        View view = getBridge().getWebView();
        WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(view);
        float density = getContext().getResources().getDisplayMetrics().density;
        Insets bars = insets == null
            ? Insets.NONE
            : insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        JSObject result = new JSObject();
        result.put("top", bars.top / density);
        result.put("bottom", bars.bottom / density);
        result.put("left", bars.left / density);
        result.put("right", bars.right / density);
        call.resolve(result);
    }

    @PluginMethod
    public void setNavigationBarColor(PluginCall call) {
        String color = call.getString("color", "#00000000");
        boolean darkButtons = Boolean.TRUE.equals(call.getBoolean("darkButtons", true));
        int parsed;
        try {
            parsed = Color.parseColor(color);
        } catch (IllegalArgumentException e) {
            call.reject("not a colour: " + color);
            return;
        }
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            WindowCompat.setDecorFitsSystemWindows(window, false);
            window.setNavigationBarColor(parsed);
            WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(darkButtons);
            call.resolve();
        });
    }

    @PluginMethod
    public void saveImageToGallery(PluginCall call) {
        String fileName = new File(call.getString("fileName", "poster.jpg")).getName();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q
            && ContextCompat.checkSelfPermission(getContext(), Manifest.permission.WRITE_EXTERNAL_STORAGE) != PackageManager.PERMISSION_GRANTED) {
            call.reject("no permission to write to the album");
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, fileName);
        values.put(MediaStore.Images.Media.MIME_TYPE, fileName.endsWith(".png") ? "image/png" : "image/jpeg");
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + ALBUM);
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
        }
        Uri target = null;
        try {
            File source = cacheFile(call.getString("path", ""));
            target = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
            if (target == null) throw new IOException("the album refused the picture");
            try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(target)) {
                if (out == null) throw new IOException("the album cannot be written");
                byte[] buffer = new byte[8192];
                int read;
                while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                ContentValues done = new ContentValues();
                done.put(MediaStore.Images.Media.IS_PENDING, 0);
                resolver.update(target, done, null, null);
            }
            call.resolve();
        } catch (IOException | SecurityException e) {
            if (target != null) resolver.delete(target, null, null);
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void installPackage(PluginCall call) {
        File apk;
        try {
            apk = cacheFile(call.getString("path", ""));
        } catch (IOException e) {
            call.reject(e.getMessage());
            return;
        }
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            // The user first allows this app to install packages; the next update asks again.
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(allow);
            result.put("started", false);
            call.resolve(result);
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
        Intent install = new Intent(Intent.ACTION_VIEW);
        install.setDataAndType(uri, PACKAGE_TYPE);
        install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(install);
        result.put("started", true);
        call.resolve(result);
    }

    /** A file inside the app's cache directory, by its path there. */
    private File cacheFile(String path) throws IOException {
        File cache = getContext().getCacheDir().getCanonicalFile();
        File file = new File(cache, path).getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) throw new IOException("not a file of the cache: " + path);
        if (!file.isFile()) throw new IOException("no such file: " + path);
        return file;
    }
}
