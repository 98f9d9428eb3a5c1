package com.ciledao.app.plugins;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.graphics.RectF;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Map;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Native web views for the in-app web page, each drawn in a rectangle of the app's page; each view and its
 * rules are an {@link EmbeddedWebView}, this class is the bridge to the app's page and the placing of views.
 *
 * A view sits directly below the app's own web view, which turns transparent while one is shown; the
 * app's page leaves a transparent hole where the web page shows, so the app bar, the loading panel,
 * toasts and dialogs of the app draw over it. Touches inside the hole (outside the rectangles the app
 * keeps for itself, such as the app bar) go to the web page, pinch zoom included.
 *
 * Methods (every one with the view's `id`):
 * - create({ id, trustedOrigin }) resolves { supportsMessageListener }; trustedOrigin: the web host's
 *   origin, the only one whose pages report title and scroll;
 * - setFrame({ id, x, y, width, height, viewportWidth, visible, interactive, excluded: [{ x, y, width, height }] }),
 *   in CSS pixels of the app's page (viewportWidth: its window.innerWidth);
 * - addMessageListener({ id, name, allowedOrigin }) resolves { registered }: the script object `name`
 *   exists only in frames of exactly `allowedOrigin`, and a text message reaches the app only from the main frame;
 * - loadUrl({ id, url }) rejects an address that is not http(s);
 * - callPage({ id, callback, answer }) (answer: JSON text) posts the text {"type":"zorvel-callback",
 *   "callback":callback,"result":answer} to the script object of the page that sent the last message, while
 *   the main frame shows a page of the trusted origin; nothing is run as script;
 * - dispose({ id }).
 * Events, each with `id`: "loadStop" { url }, "title" { title }, "scroll" { x, y } (CSS pixels), "message" { message }.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    private static final Pattern CALLBACK = Pattern.compile("^[A-Za-z_$][\\w$]*(\\.[A-Za-z_$][\\w$]*)*$");

    private final Map<String, EmbeddedWebView> views = new HashMap<>();
    private EmbeddedWebView touchTarget;

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        String trustedOrigin = call.getString("trustedOrigin", "");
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
            EmbeddedWebView embedded = new EmbeddedWebView(getActivity(), id, trustedOrigin, eventsOf(id));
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
            EmbeddedWebView e = views.get(id);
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
        String allowedOrigin = EmbeddedWebView.originOf(call.getString("allowedOrigin", ""));
        getBridge().executeOnMainThread(() -> {
            EmbeddedWebView e = views.get(id);
            boolean registered = false;
            if (e != null && name != null && !name.isEmpty() && !allowedOrigin.isEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
                try {
                    e.listen(name, allowedOrigin);
                    registered = true;
                } catch (IllegalArgumentException ex) {
                    registered = false;
                }
            }
            JSObject ret = new JSObject();
            ret.put("registered", registered);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        if (!EmbeddedWebView.isWebAddress(url)) {
            // Script, data, file and content addresses would run with the view's settings: web pages only.
            call.reject("only http(s) addresses load");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            EmbeddedWebView e = views.get(id);
            if (e != null) e.load(url);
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
        String text;
        try {
            // Parsed and written again, so the page receives well-formed JSON whatever arrived.
            JSONObject message = new JSONObject();
            message.put("type", "zorvel-callback");
            message.put("callback", callback);
            message.put("result", new JSONObject("{\"a\":" + answer + "}").get("a"));
            text = message.toString();
        } catch (JSONException ex) {
            call.reject("the answer is not JSON");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            EmbeddedWebView e = views.get(id);
            if (e != null) e.answer(text);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String id = call.getString("id");
        getBridge().executeOnMainThread(() -> {
            EmbeddedWebView e = views.remove(id);
            if (e != null) destroy(e);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (EmbeddedWebView e : new ArrayList<>(views.values())) destroy(e);
        views.clear();
    }

    private EmbeddedWebView.Events eventsOf(String id) {
        return new EmbeddedWebView.Events() {
            @Override
            public void loadStop(String url) {
                notifyOne(id, "loadStop", "url", url);
            }

            @Override
            public void title(String title) {
                notifyOne(id, "title", "title", title);
            }

            @Override
            public void scroll(double x, double y) {
                JSObject data = event(id);
                data.put("x", x);
                data.put("y", y);
                notifyListeners("scroll", data);
            }

            @Override
            public void message(String text) {
                notifyOne(id, "message", "message", text);
            }
        };
    }

    private static JSObject event(String id) {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    /** An event of view {@code id} that carries one text besides the id. */
    private void notifyOne(String id, String eventName, String key, String value) {
        JSObject data = event(id);
        data.put(key, value);
        notifyListeners(eventName, data);
    }

    /** Touches that start inside a shown view's hole go to that view until the gesture ends. */
    @SuppressLint("ClickableViewAccessibility")
    private void installTouchRouting(WebView host) {
        host.setOnTouchListener((v, ev) -> {
            int action = ev.getActionMasked();
            if (action == MotionEvent.ACTION_DOWN) touchTarget = targetAt(ev.getX(), ev.getY());
            EmbeddedWebView target = touchTarget;
            if (target == null) return false;
            if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) touchTarget = null;
            MotionEvent copy = MotionEvent.obtain(ev);
            copy.offsetLocation(v.getX() - target.view.getX(), v.getY() - target.view.getY());
            target.view.dispatchTouchEvent(copy);
            copy.recycle();
            return true;
        });
    }

    private EmbeddedWebView targetAt(float x, float y) {
        for (EmbeddedWebView e : views.values()) if (e.takesTouchAt(x, y)) return e;
        return null;
    }

    private void updateHostBackground(WebView host) {
        boolean anyShown = false;
        for (EmbeddedWebView e : views.values()) anyShown |= e.visible;
        host.setBackgroundColor(anyShown ? Color.TRANSPARENT : Color.WHITE);
    }

    private void destroy(EmbeddedWebView e) {
        if (touchTarget == e) touchTarget = null;
        ViewGroup parent = (ViewGroup) e.view.getParent();
        if (parent != null) parent.removeView(e.view);
        e.destroy();
        WebView host = getBridge().getWebView();
        if (host != null) {
            updateHostBackground(host);
            if (views.isEmpty()) host.setOnTouchListener(null);
        }
    }
}
