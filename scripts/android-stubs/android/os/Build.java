package android.os;

public class Build {
    public static class VERSION {
        /** Set by the system at run time; not a compile-time constant. */
        public static final int SDK_INT = sdk();

        private static int sdk() { throw new RuntimeException("Stub!"); }
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int TIRAMISU = 33;
    }

    public Build() { throw new RuntimeException("Stub!"); }
}
