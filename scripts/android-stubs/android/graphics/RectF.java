package android.graphics;

public class RectF {
    public float left;
    public float top;

    public RectF() { throw new RuntimeException("Stub!"); }
    public RectF(float left, float top, float right, float bottom) { throw new RuntimeException("Stub!"); }
    public final float width() { throw new RuntimeException("Stub!"); }
    public final float height() { throw new RuntimeException("Stub!"); }
    public boolean contains(float x, float y) { throw new RuntimeException("Stub!"); }
    public void set(float left, float top, float right, float bottom) { throw new RuntimeException("Stub!"); }
}
