package com.ciledao.app.plugins;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.graphics.RectF;
import android.net.Uri;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Native web views for the in-app web page, each drawn in a rectangle of the app's page.
 *
 * A view sits directly below the app's own web view, which turns transparent while one is shown; the
 * app's page leaves a transparent hole where the web page shows, so the app bar, the loading panel,
 * toasts and dialogs of the app draw over it. Touches inside the hole (outside the rectangles the app
 * keeps for itself, such as the app bar) go to the web page, pinch zoom included.
 *
 * Methods (every one with the view's `id`):
 * - create({ id }) resolves { supportsMessageListener };
 * - setFrame({ id, x, y, width, height, viewportWidth, visible, interactive, excluded: [{ x, y, width, height }] }),
 *   in CSS pixels of the app's page (viewportWidth: its window.innerWidth);
 * - addMessageListener({ id, name, allowedOrigin }) resolves { registered }: the script object `name`
 *   exists only in frames of exactly `allowedOrigin`, and a message reaches the app only from the main frame;
 * - loadUrl({ id, url }); callPage({ id, callback, answer }) runs callback(answer) in the main frame when it
 *   shows a page of the trusted origin (answer: JSON text); dispose({ id }).
 * Events, each with `id`: "loadStop" { url }, "title" { title }, "scroll" { x, y } (CSS pixels), "message" { message }.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private static final Pattern CALLBACK = Pattern.compile("^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$");

    /** One native web view; touched on the main thread only. */
    private static final class Embedded {

        final String id;
        final WebView view;
        String trustedOrigin = "";
        /** Position and size in pixels of the app's web view. */
        final RectF frame = new RectF();
        final List<RectF> excluded = new ArrayList<>();
        boolean visible = false;
        boolean interactive = false;

        Embedded(String id, WebView view) {
            this.id = id;
            this.view = view;
        }

        boolean takesTouchAt(float x, float y) {
            if (!visible || !interactive || !frame.contains(x, y)) return false;
            for (RectF r : excluded) if (r.contains(x, y)) return false;
            return true;
        }
    }

    private final Map<String, Embedded> views = new HashMap<>();
    private Embedded touchTarget;

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("id is required");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            if (views.containsKey(id)) {
                call.reject("a web view with this id exists");
                return;
            }
            WebView host = getBridge().getWebView();
            ViewGroup parent = host == null ? null : (ViewGroup) host.getParent();
            if (parent == null) {
                call.reject("the app's web view is not in place");
                return;
            }
            Embedded embedded = new Embedded(id, makeWebView(id));
            embedded.view.setVisibility(View.INVISIBLE);
            // Directly below the app's web view (and so above views made before this one).
            parent.addView(embedded.view, parent.indexOfChild(host), new ViewGroup.MarginLayoutParams(1, 1));
            views.put(id, embedded);
            installTouchRouting(host);
            JSObject ret = new JSObject();
            ret.put("supportsMessageListener", WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER));
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        String id = call.getString("id");
        double x = call.getDouble("x", 0.0);
        double y = call.getDouble("y", 0.0);
        double width = call.getDouble("width", 0.0);
        double height = call.getDouble("height", 0.0);
        double viewportWidth = call.getDouble("viewportWidth", 0.0);
        boolean visible = call.getBoolean("visible", false);
        boolean interactive = call.getBoolean("interactive", false);
        JSArray excluded = call.getArray("excluded", new JSArray());
        getBridge().executeOnMainThread(() -> {
            Embedded e = views.get(id);
            WebView host = getBridge().getWebView();
            if (e == null || host == null) {
                call.resolve();
                return;
            }
            float scale = viewportWidth > 0 && host.getWidth() > 0
                ? (float) (host.getWidth() / viewportWidth)
                : getContext().getResources().getDisplayMetrics().density;
            e.frame.set((float) (x * scale), (float) (y * scale), (float) ((x + width) * scale), (float) ((y + height) * scale));
            e.excluded.clear();
            for (int i = 0; i < excluded.length(); i++) {
                JSONObject r = excluded.optJSONObject(i);
                if (r == null) continue;
                float rx = (float) (r.optDouble("x", 0) * scale);
                float ry = (float) (r.optDouble("y", 0) * scale);
                e.excluded.add(new RectF(rx, ry, rx + (float) (r.optDouble("width", 0) * scale), ry + (float) (r.optDouble("height", 0) * scale)));
            }
            e.visible = visible && width > 0 && height > 0;
            e.interactive = interactive;
            ViewGroup.LayoutParams lp = e.view.getLayoutParams();
            int w = Math.max(1, Math.round(e.frame.width()));
            int h = Math.max(1, Math.round(e.frame.height()));
            if (lp.width != w || lp.height != h) {
                lp.width = w;
                lp.height = h;
                e.view.setLayoutParams(lp);
            }
            e.view.setX(host.getX() + e.frame.left);
            e.view.setY(host.getY() + e.frame.top);
            e.view.setVisibility(e.visible ? View.VISIBLE : View.INVISIBLE);
            updateHostBackground(host);
            call.resolve();
        });
    }

    @PluginMethod
    public void addMessageListener(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        String allowedOrigin = originOf(call.getString("allowedOrigin", ""));
        getBridge().executeOnMainThread(() -> {
            Embedded e = views.get(id);
            JSObject ret = new JSObject();
            if (e == null || name == null || name.isEmpty() || allowedOrigin.isEmpty() || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
                ret.put("registered", false);
                call.resolve(ret);
                return;
            }
            e.trustedOrigin = allowedOrigin;
            try {
                WebViewCompat.addWebMessageListener(
                    e.view,
                    name,
                    Collections.singleton(allowedOrigin),
                    (view, message, sourceOrigin, isMainFrame, replyProxy) -> {
                        // The allowed-origin rule keeps the object out of other origins' frames; the main
                        // frame of exactly that origin is the one sender the app listens to.
                        String text = message.getData();
                        if (!isMainFrame || text == null || !allowedOrigin.equals(originOf(sourceOrigin.toString()))) return;
                        JSObject data = new JSObject();
                        data.put("id", id);
                        data.put("message", text);
                        notifyListeners("message", data);
                    }
                );
                ret.put("registered", true);
            } catch (IllegalArgumentException ex) {
                ret.put("registered", false);
            }
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String scheme = url == null ? null : Uri.parse(url).getScheme();
        if (scheme == null || !(scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"))) {
            // Script, data, file and content addresses would run with the view's settings: web pages only.
            call.reject("only http(s) addresses load");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            Embedded e = views.get(id);
            if (e != null) e.view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void callPage(PluginCall call) {
        String id = call.getString("id");
        String callback = call.getString("callback", "");
        String answer = call.getString("answer", "null");
        if (!CALLBACK.matcher(callback).matches()) {
            call.reject("not a function name");
            return;
        }
        try {
            // Only JSON goes into the script.
            new JSONObject("{\"a\":" + answer + "}");
        } catch (JSONException ex) {
            call.reject("the answer is not JSON");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            Embedded e = views.get(id);
            String current = e == null ? null : e.view.getUrl();
            if (e != null && !e.trustedOrigin.isEmpty() && current != null && e.trustedOrigin.equals(originOf(current))) {
                e.view.evaluateJavascript(callback + "(" + answer + ")", null);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        getBridge().executeOnMainThread(() -> {
            Embedded e = views.remove(id);
            if (e != null) destroy(e);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Embedded e : new ArrayList<>(views.values())) destroy(e);
        views.clear();
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView makeWebView(String id) {
        WebView view = new WebView(getActivity());
        WebSettings s = view.getSettings();
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setDatabaseEnabled(true);
        // Pinch zoom without the on-screen zoom buttons.
        s.setSupportZoom(true);
        s.setBuiltInZoomControls(true);
        s.setDisplayZoomControls(false);
        s.setTextZoom(100);
        s.setMediaPlaybackRequiresUserGesture(true);
        s.setCacheMode(WebSettings.LOAD_DEFAULT);
        s.setSupportMultipleWindows(false);
        s.setJavaScriptCanOpenWindowsAutomatically(false);
        view.setVerticalScrollBarEnabled(false);
        view.setBackgroundColor(Color.WHITE);
        CookieManager.getInstance().setAcceptCookie(true);
        CookieManager.getInstance().setAcceptThirdPartyCookies(view, true);
        float density = getContext().getResources().getDisplayMetrics().density;
        view.setWebViewClient(
            new WebViewClient() {
                @Override
                public void onPageFinished(WebView v, String url) {
                    JSObject data = new JSObject();
                    data.put("id", id);
                    data.put("url", url == null ? "" : url);
                    notifyListeners("loadStop", data);
                }
            }
        );
        view.setWebChromeClient(
            new WebChromeClient() {
                @Override
                public void onReceivedTitle(WebView v, String title) {
                    JSObject data = new JSObject();
                    data.put("id", id);
                    data.put("title", title == null ? "" : title);
                    notifyListeners("title", data);
                }
            }
        );
        view.setOnScrollChangeListener((v, scrollX, scrollY, oldX, oldY) -> {
            JSObject data = new JSObject();
            data.put("id", id);
            data.put("x", scrollX / density);
            data.put("y", scrollY / density);
            notifyListeners("scroll", data);
        });
        return view;
    }

    /** Touches that start inside a shown view's hole go to that view until the gesture ends. */
    @SuppressLint("ClickableViewAccessibility")
    private void installTouchRouting(WebView host) {
        host.setOnTouchListener((v, ev) -> {
            int action = ev.getActionMasked();
            if (action == MotionEvent.ACTION_DOWN) touchTarget = targetAt(ev.getX(), ev.getY());
            Embedded target = touchTarget;
            if (target == null) return false;
            if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) touchTarget = null;
            MotionEvent copy = MotionEvent.obtain(ev);
            copy.offsetLocation(v.getX() - target.view.getX(), v.getY() - target.view.getY());
            target.view.dispatchTouchEvent(copy);
            copy.recycle();
            return true;
        });
    }

    private Embedded targetAt(float x, float y) {
        for (Embedded e : views.values()) if (e.takesTouchAt(x, y)) return e;
        return null;
    }

    private void updateHostBackground(WebView host) {
        boolean anyShown = false;
        for (Embedded e : views.values()) anyShown |= e.visible;
        host.setBackgroundColor(anyShown ? Color.TRANSPARENT : Color.WHITE);
    }

    private void destroy(Embedded e) {
        if (touchTarget == e) touchTarget = null;
        ViewGroup parent = (ViewGroup) e.view.getParent();
        if (parent != null) parent.removeView(e.view);
        e.view.stopLoading();
        e.view.destroy();
        WebView host = getBridge().getWebView();
        if (host != null) {
            updateHostBackground(host);
            if (views.isEmpty()) host.setOnTouchListener(null);
        }
    }

    /** scheme://host[:port] as a browser writes an origin (default ports left out); "" when there is none. */
    static String originOf(String url) {
        if (url == null) return "";
        Uri u = Uri.parse(url);
        String scheme = u.getScheme();
        String host = u.getHost();
        if (scheme == null || host == null || host.isEmpty()) return "";
        scheme = scheme.toLowerCase(Locale.ROOT);
        if (!scheme.equals("http") && !scheme.equals("https")) return "";
        int port = u.getPort();
        boolean defaultPort = port == -1 || (scheme.equals("http") && port == 80) || (scheme.equals("https") && port == 443);
        String h = host.toLowerCase(Locale.ROOT);
        if (h.contains(":") && !h.startsWith("[")) h = "[" + h + "]";
        return scheme + "://" + h + (defaultPort ? "" : ":" + port);
    }
}
