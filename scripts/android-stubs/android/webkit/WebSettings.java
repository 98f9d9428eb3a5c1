package android.webkit;

public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;

    public WebSettings() { throw new RuntimeException("Stub!"); }
    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract void setDomStorageEnabled(boolean flag);
    /** Deprecated in API 33 (Web SQL). */
    @Deprecated
    public abstract void setDatabaseEnabled(boolean flag);
    public abstract void setSupportZoom(boolean support);
    public abstract void setBuiltInZoomControls(boolean enabled);
    public abstract void setDisplayZoomControls(boolean enabled);
    public abstract void setTextZoom(int textZoom);
    public abstract void setMediaPlaybackRequiresUserGesture(boolean require);
    public abstract void setCacheMode(int mode);
    public abstract void setSupportMultipleWindows(boolean support);
    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
    public abstract void setAllowFileAccess(boolean allow);
    public abstract void setAllowContentAccess(boolean allow);
    public abstract void setMixedContentMode(int mode);
}
