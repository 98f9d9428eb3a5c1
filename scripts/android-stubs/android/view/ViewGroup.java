package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public static class LayoutParams {
        public int width;
        public int height;

        public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
    }

    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) { throw new RuntimeException("Stub!"); }
    }

    public ViewGroup(Context context) { throw new RuntimeException("Stub!"); }
    public void addView(View child, int index, LayoutParams params) { throw new RuntimeException("Stub!"); }
    public void removeView(View view) { throw new RuntimeException("Stub!"); }
    public int indexOfChild(View child) { throw new RuntimeException("Stub!"); }
}
