package android.webkit;


public class WebChromeClient {
    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public WebChromeClient() { throw new RuntimeException("Stub!"); }
    public void onReceivedTitle(WebView view, String title) { throw new RuntimeException("Stub!"); }
}
