package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** Deprecated in API 3; still WebView's superclass. */
@Deprecated
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) { throw new RuntimeException("Stub!"); }
}
