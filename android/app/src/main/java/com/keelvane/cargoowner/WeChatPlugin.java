package com.keelvane.cargoowner;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.Build;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * Opens a WeChat Work customer-service chat through the WeChat Open SDK. The app's WeChat id is the
 * plugin's "appId" in capacitor.config.json. Resolves with whether WeChat took the request: it is
 * false when WeChat is missing or too old, and the app then does nothing more.
 */
@CapacitorPlugin(name = "KeelvaneWeChat")
public class WeChatPlugin extends Plugin {

    private IWXAPI api;

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        String corpId = call.getString("corpId");
        String url = call.getString("url");
        if (corpId == null || corpId.isEmpty() || url == null || url.isEmpty()) {
            call.reject("corpId and url are required");
            return;
        }
        IWXAPI wechat = api();
        boolean opened = false;
        if (wechat != null && wechat.isWXAppInstalled() && wechat.getWXAppSupportAPI() >= Build.SUPPORT_OPEN_CUSTOMER_SERVICE_CHAT) {
            WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
            req.corpId = corpId;
            req.url = url;
            opened = wechat.sendReq(req);
        }
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    /** The SDK's handle, made and registered with WeChat on first use and kept for the life of the app. */
    private IWXAPI api() {
        if (api == null) {
            String appId = getConfig().getString("appId", "");
            if (appId == null || appId.isEmpty()) return null;
            api = WXAPIFactory.createWXAPI(getContext(), appId, true);
            api.registerApp(appId);
        }
        return api;
    }
}
