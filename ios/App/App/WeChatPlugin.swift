import Capacitor
import Foundation
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// Opens a WeChat Work customer-service chat through the WeChat Open SDK. The app's WeChat id and
/// universal link are the plugin's "appId" and "universalLink" in capacitor.config.json. Resolves
/// with whether WeChat took the request: false when WeChat is missing, or when the app was built
/// without the SDK, and the app then does nothing more.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WeChatPlugin"
    public let jsName = "KeelvaneWeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openCustomerServiceChat", returnType: CAPPluginReturnPromise)
    ]

    private var registered = false

    @objc func openCustomerServiceChat(_ call: CAPPluginCall) {
        guard let corpId = call.getString("corpId"), !corpId.isEmpty,
              let url = call.getString("url"), !url.isEmpty else {
            call.reject("corpId and url are required")
            return
        }
        #if canImport(WechatOpenSDK)
        DispatchQueue.main.async {
            guard self.register(), WXApi.isWXAppInstalled() else {
                call.resolve(["opened": false])
                return
            }
            let req = WXOpenCustomerServiceReq()
            req.corpid = corpId
            req.url = url
            WXApi.send(req) { sent in
                call.resolve(["opened": sent])
            }
        }
        #else
        call.resolve(["opened": false])
        #endif
    }

    #if canImport(WechatOpenSDK)
    /// Registers the app with WeChat once, on first use.
    private func register() -> Bool {
        if !registered {
            let appId = getConfig().getString("appId") ?? ""
            let universalLink = getConfig().getString("universalLink") ?? ""
            registered = !appId.isEmpty && WXApi.registerApp(appId, universalLink: universalLink)
        }
        return registered
    }
    #endif
}
