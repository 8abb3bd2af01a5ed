import ExpoModulesCore
import WechatOpenSDK

/**
 The WeChat SDK. WeChat answers by opening the app again (its URL scheme, the AppID, or the universal
 link); `WeChatAppDelegateSubscriber` hands that to the SDK, whose delegate settles the waiting request.
 */
public class WeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WeChat")

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      return WXApi.registerApp(appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      return WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: [String: Any], promise: Promise) in
      let req = PayReq()
      req.partnerId = WeChatModule.text(request["partnerId"])
      req.prepayId = WeChatModule.text(request["prepayId"])
      req.nonceStr = WeChatModule.text(request["nonceStr"])
      req.timeStamp = UInt32(WeChatModule.text(request["timeStamp"])) ?? 0
      req.package = WeChatModule.text(request["package"])
      req.sign = WeChatModule.text(request["sign"])
      WeChatResponder.shared.send(req, kind: .pay, promise: promise)
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, promise: Promise) in
      let req = SendAuthReq()
      req.scope = scope
      req.state = state
      WeChatResponder.shared.send(req, kind: .auth, promise: promise)
    }.runOnQueue(.main)

    AsyncFunction("shareWebpage") { (content: [String: Any], promise: Promise) in
      let page = WXWebpageObject()
      page.webpageUrl = WeChatModule.text(content["webpageUrl"])
      let message = WXMediaMessage()
      message.title = WeChatModule.text(content["title"])
      message.description = WeChatModule.text(content["description"])
      message.mediaObject = page
      let req = SendMessageToWXReq()
      req.bText = false
      req.message = message
      req.scene = (content["scene"] as? Int) == 1 ? Int32(WXSceneTimeline.rawValue) : Int32(WXSceneSession.rawValue)
      WeChatResponder.shared.send(req, kind: .share, promise: promise)
    }.runOnQueue(.main)
  }

  static func text(_ value: Any?) -> String {
    if let s = value as? String { return s }
    if let n = value as? NSNumber { return n.stringValue }
    return ""
  }
}

/** Holds the one request of each kind that waits for WeChat, and is the SDK's delegate for its answers. */
final class WeChatResponder: NSObject, WXApiDelegate {
  enum Kind { case pay, auth, share }

  static let shared = WeChatResponder()
  private var pending: [Kind: Promise] = [:]

  func send(_ req: BaseReq, kind: Kind, promise: Promise) {
    // a request of the same kind that never came back is given up for the new one
    pending[kind]?.reject("ERR_WECHAT_REPLACED", "A newer WeChat request replaced this one")
    pending[kind] = promise
    WXApi.send(req) { [weak self] sent in
      if !sent, let waiting = self?.pending.removeValue(forKey: kind) {
        waiting.reject("ERR_WECHAT_SEND", "WeChat did not take the request")
      }
    }
  }

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    var answer: [String: Any] = ["errCode": Int(resp.errCode), "errStr": resp.errStr, "type": Int(resp.type)]
    let kind: Kind
    if let auth = resp as? SendAuthResp {
      kind = .auth
      answer["code"] = auth.code ?? ""
      answer["state"] = auth.state ?? ""
    } else if resp is PayResp {
      kind = .pay
    } else if resp is SendMessageToWXResp {
      kind = .share
    } else {
      return
    }
    pending.removeValue(forKey: kind)?.resolve(answer)
  }
}
