package androidx.webkit;

public class WebMessageCompat {
    public static final int TYPE_STRING = 0;

    public WebMessageCompat(String data) { throw new RuntimeException("Stub!"); }
    public int getType() { throw new RuntimeException("Stub!"); }
    /** Throws IllegalStateException when the message is not TYPE_STRING. */
    public String getData() { throw new RuntimeException("Stub!"); }
}
