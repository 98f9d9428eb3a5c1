package org.apache.cordova;

public class NativeToJsMessageQueue {
    public abstract static class BridgeMode {
        public BridgeMode() { throw new RuntimeException("Stub!"); }
    }

    public NativeToJsMessageQueue() { throw new RuntimeException("Stub!"); }
}
