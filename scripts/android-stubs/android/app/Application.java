package android.app;

import android.content.Context;

/** ContextWrapper folded in. */
public class Application extends Context {
    public Application() { throw new RuntimeException("Stub!"); }
}
