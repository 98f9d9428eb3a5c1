package com.ciledao.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Carrier one-tap sign-in, without the carrier SDK: every pre-login and login fails, so the sign-in
 * page offers the text-message code, as in a browser.
 *
 * Where the carrier one-tap SDK (its AAR in app/libs and its credentials) goes:
 * - init({ preLoginUseCache, debug, operatorDebug }): the SDK's initialisation; its callback becomes the
 *   "init" event;
 * - preLogin(): the SDK's pre-login; its callback becomes the "preLogin" event { isSuccess, msg } (msg:
 *   JSON text holding the masked `number`);
 * - login(): the SDK's authorisation page; its callback becomes the "login" event { isSuccess, msg, gyuid }
 *   (msg: JSON text holding data.token);
 * - getPreLoginResult() into { result } with privacyName and privacyUrl of the carrier's terms;
 *   isPreLoginResultValid() into { valid }.
 * Each event is sent as notifyListeners(name, { event: { ... } }).
 */
@CapacitorPlugin(name = "OneTap")
public class OneTapPlugin extends Plugin {

    static final String UNAVAILABLE = "{\"error\":\"no carrier one-tap sign-in in this build\"}";

    @PluginMethod
    public void init(PluginCall call) {
        call.resolve();
        notifyListeners("init", failed());
    }

    @PluginMethod
    public void preLogin(PluginCall call) {
        call.resolve();
        notifyListeners("preLogin", failed());
    }

    @PluginMethod
    public void login(PluginCall call) {
        call.resolve();
        notifyListeners("login", failed());
    }

    @PluginMethod
    public void getPreLoginResult(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("result", JSONObject.NULL);
        call.resolve(ret);
    }

    @PluginMethod
    public void isPreLoginResultValid(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("valid", false);
        call.resolve(ret);
    }

    private static JSObject failed() {
        JSObject event = new JSObject();
        event.put("isSuccess", false);
        event.put("msg", UNAVAILABLE);
        JSObject wrapper = new JSObject();
        wrapper.put("event", event);
        return wrapper;
    }
}
