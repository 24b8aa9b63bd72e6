import Capacitor
import UIKit

/// The app's web view: the bridge Capacitor makes, with the app's own plugins added to it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WeChatPlugin())
    }
}
