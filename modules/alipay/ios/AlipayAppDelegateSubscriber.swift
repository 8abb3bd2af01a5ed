import ExpoModulesCore
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/** Hands Alipay's return (the `safepay` address under the app's return scheme) to the SDK. */
public class AlipayAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    #if canImport(AlipaySDK)
    guard url.host == "safepay" else { return false }
    // the standby callback answers when the app was ended while Alipay ran the payment
    AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
      AlipayPayment.shared.finish(result)
    }
    return true
    #else
    return false
    #endif
  }
}
