package android.os;

import java.io.File;

public class Environment {
    public static String DIRECTORY_PICTURES = "Pictures";

    public Environment() { throw new RuntimeException("Stub!"); }
    /** Deprecated in API 29 (scoped storage). */
    @Deprecated
    public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); }
}
