package com.ciledao.app.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * WeChat, without its open SDK: this build reports WeChat as not installed, so sign-in falls back to
 * the text-message code and the pages' share and open commands answer as on a phone without WeChat.
 *
 * Where the WeChat open SDK (com.tencent.mm.opensdk, added as a Gradle dependency) goes:
 * - register({ appId, universalLink }): WXAPIFactory.createWXAPI(context, appId, true), then registerApp(appId);
 * - isInstalled(): api.isWXAppInstalled() into { installed };
 * - sendAuth({ scope, state, nonAutomatic }): a SendAuth.Req with scope and state, api.sendReq(req);
 * - openApp(): api.openWXApp();
 * - shareWebPage({ scene, url, title, description, thumbnail }) and shareImage({ scene, image }): a
 *   SendMessageToWX.Req around a WXWebpageObject or WXImageObject (base64 bytes), scene "timeline" =
 *   WXSceneTimeline, otherwise WXSceneSession;
 * - responses: the SDK delivers them to the activity com.ciledao.app.wxapi.WXEntryActivity (declared in the
 *   manifest, exported), which hands each to this plugin for notifyListeners("response", ...) with
 *   { kind: "auth", state, code? } for a SendAuth.Resp and { kind: "share", ok } for a share.
 */
@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {

    static final String NOT_INSTALLED = "WeChat is not installed";

    @PluginMethod
    public void register(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", false);
        call.resolve(ret);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        call.reject(NOT_INSTALLED, "NOT_INSTALLED");
    }

    @PluginMethod
    public void openApp(PluginCall call) {
        call.reject(NOT_INSTALLED, "NOT_INSTALLED");
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        call.reject(NOT_INSTALLED, "NOT_INSTALLED");
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        call.reject(NOT_INSTALLED, "NOT_INSTALLED");
    }
}
