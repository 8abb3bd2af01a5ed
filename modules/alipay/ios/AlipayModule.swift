import ExpoModulesCore
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/**
 The Alipay SDK: hands an order text to the Alipay app with the app's return scheme
 (`alipay-<bundle id>`, listed among its URL types) and answers the result record (`resultStatus`,
 `result`, `memo`). When Alipay returns through the scheme, `AlipayAppDelegateSubscriber` hands the
 address to the SDK, which answers the waiting payment.
 */
public class AlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Alipay")

    AsyncFunction("pay") { (orderText: String, promise: Promise) in
      #if canImport(AlipaySDK)
      AlipayPayment.shared.start(promise)
      AlipaySDK.defaultService().payOrder(orderText, fromScheme: AlipayPayment.returnScheme) { result in
        AlipayPayment.shared.finish(result)
      }
      #else
      promise.reject("ERR_ALIPAY_SDK_MISSING", "The Alipay SDK is not in this build")
      #endif
    }.runOnQueue(.main)
  }
}

/** The one payment that waits for Alipay's answer. */
final class AlipayPayment {
  static let shared = AlipayPayment()
  static var returnScheme: String { "alipay-\(Bundle.main.bundleIdentifier ?? "")" }

  private var waiting: Promise?

  func start(_ promise: Promise) {
    waiting?.reject("ERR_ALIPAY_REPLACED", "A newer payment replaced this one")
    waiting = promise
  }

  func finish(_ result: [AnyHashable: Any]?) {
    guard let promise = waiting else { return }
    waiting = nil
    let text = { (key: String) -> String in
      if let s = result?[key] as? String { return s }
      if let n = result?[key] as? NSNumber { return n.stringValue }
      return ""
    }
    promise.resolve(["resultStatus": text("resultStatus"), "result": text("result"), "memo": text("memo")])
  }
}
