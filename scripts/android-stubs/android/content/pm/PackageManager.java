package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;

    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() { throw new RuntimeException("Stub!"); }
        public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
    }

    public PackageManager() { throw new RuntimeException("Stub!"); }
    public InstallSourceInfo getInstallSourceInfo(String packageName) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
    /** Deprecated in API 30 in favour of getInstallSourceInfo. */
    @Deprecated
    public abstract String getInstallerPackageName(String packageName);
    public abstract boolean canRequestPackageInstalls();
}
