package android.webkit;

public abstract class WebResourceError {
    public WebResourceError() { throw new RuntimeException("Stub!"); }
}
