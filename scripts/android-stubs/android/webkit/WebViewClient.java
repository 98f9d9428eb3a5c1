package android.webkit;

import android.graphics.Bitmap;

public class WebViewClient {
    public WebViewClient() { throw new RuntimeException("Stub!"); }
    /** Deprecated in API 24 in favour of the WebResourceRequest form, which older systems do not call. */
    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { throw new RuntimeException("Stub!"); }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { throw new RuntimeException("Stub!"); }
    public void onPageStarted(WebView view, String url, Bitmap favicon) { throw new RuntimeException("Stub!"); }
    public void onPageFinished(WebView view, String url) { throw new RuntimeException("Stub!"); }
}
