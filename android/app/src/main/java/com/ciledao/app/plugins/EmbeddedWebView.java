package com.ciledao.app.plugins;

import android.annotation.SuppressLint;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.graphics.RectF;
import android.net.Uri;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * One native web view of the in-app web page and the rules it keeps; made, changed and destroyed on the
 * main thread only, by {@link EmbeddedWebViewPlugin}.
 *
 * - Only http(s) addresses load: the first one ({@link #isWebAddress}, checked by the plugin) and every
 *   later navigation of any frame (links, scripts, redirects), which {@link WebViewClient#shouldOverrideUrlLoading}
 *   cancels otherwise. File and content addresses are switched off as well.
 * - Title and scroll are reported only while the main frame shows a page of the trusted origin.
 * - Script messages come only as text, from the main frame of the trusted origin; answers go back through
 *   the reply proxy of the page that sent the last message, as a text message, never as script.
 */
final class EmbeddedWebView {

    /** What the view reports; the plugin turns each into an event of the view's id. */
    interface Events {
        void loadStop(String url);

        void title(String title);

        /** Scroll position in CSS pixels of the page. */
        void scroll(double x, double y);

        void message(String text);
    }

    final String id;
    final WebView view;
    /** scheme://host[:port] of the web host's pages, "" for none. */
    private final String trustedOrigin;
    private final Events events;
    /** The reply channel of the main-frame page that sent the last message; none after the page changes. */
    private JavaScriptReplyProxy replyProxy;

    /** Position and size in pixels of the app's web view. */
    final RectF frame = new RectF();
    final List<RectF> excluded = new ArrayList<>();
    boolean visible = false;
    boolean interactive = false;

    EmbeddedWebView(Context context, String id, String trustedOrigin, Events events) {
        this.id = id;
        this.trustedOrigin = originOf(trustedOrigin);
        this.events = events;
        this.view = makeWebView(context);
    }

    boolean takesTouchAt(float x, float y) {
        if (!visible || !interactive || !frame.contains(x, y)) return false;
        for (RectF r : excluded) if (r.contains(x, y)) return false;
        return true;
    }

    /** Loads `url` when it is an http(s) address; false otherwise. */
    boolean load(String url) {
        if (!isWebAddress(url)) return false;
        view.loadUrl(url);
        return true;
    }

    /**
     * Gives script object `name` to the main frame's pages of exactly `allowedOrigin` (a frame of another
     * origin never has it). Throws IllegalArgumentException when the origin is no valid rule.
     */
    void listen(String name, String allowedOrigin) {
        WebViewCompat.addWebMessageListener(view, name, Collections.singleton(allowedOrigin), (v, message, sourceOrigin, isMainFrame, proxy) -> {
            // An ArrayBuffer message has no text (its getData throws): only text messages are taken.
            if (!isMainFrame || message.getType() != WebMessageCompat.TYPE_STRING) return;
            String text = message.getData();
            if (text == null || !allowedOrigin.equals(originOf(sourceOrigin.toString()))) return;
            replyProxy = proxy;
            events.message(text);
        });
    }

    /**
     * Sends `text` to the page that sent the last message, when the main frame still shows a page of the
     * trusted origin; the page's bridge script reads it as data. False when there is no such page.
     */
    boolean answer(String text) {
        JavaScriptReplyProxy proxy = replyProxy;
        if (proxy == null || !showsTrustedPage()) return false;
        proxy.postMessage(text);
        return true;
    }

    void destroy() {
        replyProxy = null;
        view.stopLoading();
        view.destroy();
    }

    private boolean showsTrustedPage() {
        return !trustedOrigin.isEmpty() && trustedOrigin.equals(originOf(view.getUrl()));
    }

    @SuppressLint("SetJavaScriptEnabled")
    private WebView makeWebView(Context context) {
        WebView v = new WebView(context);
        WebSettings s = v.getSettings();
        s.setJavaScriptEnabled(true);
        s.setDomStorageEnabled(true);
        s.setDatabaseEnabled(true);
        // Pages of the web host, nothing of the phone's files or content providers.
        s.setAllowFileAccess(false);
        s.setAllowContentAccess(false);
        // Pinch zoom without the on-screen zoom buttons.
        s.setSupportZoom(true);
        s.setBuiltInZoomControls(true);
        s.setDisplayZoomControls(false);
        s.setTextZoom(100);
        s.setMediaPlaybackRequiresUserGesture(true);
        s.setCacheMode(WebSettings.LOAD_DEFAULT);
        s.setSupportMultipleWindows(false);
        s.setJavaScriptCanOpenWindowsAutomatically(false);
        v.setVerticalScrollBarEnabled(false);
        v.setBackgroundColor(Color.WHITE);
        CookieManager.getInstance().setAcceptCookie(true);
        CookieManager.getInstance().setAcceptThirdPartyCookies(v, true);
        float density = context.getResources().getDisplayMetrics().density;
        v.setWebViewClient(
            new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView w, WebResourceRequest request) {
                    // true cancels the navigation.
                    return !isWebAddress(request.getUrl().toString());
                }

                /** Android 6, which does not call the form above. */
                @Override
                @SuppressWarnings("deprecation")
                public boolean shouldOverrideUrlLoading(WebView w, String url) {
                    return !isWebAddress(url);
                }

                @Override
                public void onPageStarted(WebView w, String url, Bitmap favicon) {
                    // A new document: answers meant for the page before it go nowhere.
                    replyProxy = null;
                }

                @Override
                public void onPageFinished(WebView w, String url) {
                    events.loadStop(url == null ? "" : url);
                }
            }
        );
        v.setWebChromeClient(
            new WebChromeClient() {
                @Override
                public void onReceivedTitle(WebView w, String title) {
                    if (showsTrustedPage()) events.title(title == null ? "" : title);
                }
            }
        );
        v.setOnScrollChangeListener((w, scrollX, scrollY, oldX, oldY) -> {
            if (showsTrustedPage()) events.scroll(scrollX / density, scrollY / density);
        });
        return v;
    }

    /** Whether `url` is an absolute http or https address. */
    static boolean isWebAddress(String url) {
        String scheme = url == null ? null : Uri.parse(url).getScheme();
        return scheme != null && (scheme.equalsIgnoreCase("http") || scheme.equalsIgnoreCase("https"));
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
