package androidx.core.app;

import android.content.Context;

public final class NotificationManagerCompat {
    private NotificationManagerCompat() { throw new RuntimeException("Stub!"); }
    public static NotificationManagerCompat from(Context context) { throw new RuntimeException("Stub!"); }
    public boolean areNotificationsEnabled() { throw new RuntimeException("Stub!"); }
}
