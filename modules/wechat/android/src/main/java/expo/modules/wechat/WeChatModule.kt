package expo.modules.wechat

import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class PayRequest : Record {
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: String = ""
  @Field("package") val packageValue: String = ""
  @Field val sign: String = ""
}

class WebpageShare : Record {
  @Field val webpageUrl: String = ""
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val scene: Int = 0
}

/**
 * The WeChat SDK. Every request is answered by WeChat through the entry activity (`WeChatEntryActivity`,
 * reached as `<package>.wxapi.WXEntryActivity` / `WXPayEntryActivity`), which hands the answer back
 * here by the request's transaction.
 */
class WeChatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WeChat")

    // The universal link is for iOS only.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      val api = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
      WeChatSession.register(api, appId)
      api.registerApp(appId)
    }

    AsyncFunction("isWXAppInstalled") {
      WeChatSession.api?.isWXAppInstalled ?: false
    }

    AsyncFunction("pay") { request: PayRequest, promise: Promise ->
      val api = WeChatSession.api ?: return@AsyncFunction notRegistered(promise)
      val req = PayReq()
      req.appId = WeChatSession.appId
      req.partnerId = request.partnerId
      req.prepayId = request.prepayId
      req.nonceStr = request.nonceStr
      req.timeStamp = request.timeStamp
      req.packageValue = request.packageValue
      req.sign = request.sign
      WeChatSession.send(api, req, promise)
    }

    AsyncFunction("sendAuthRequest") { scope: String, state: String, promise: Promise ->
      val api = WeChatSession.api ?: return@AsyncFunction notRegistered(promise)
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      WeChatSession.send(api, req, promise)
    }

    AsyncFunction("shareWebpage") { content: WebpageShare, promise: Promise ->
      val api = WeChatSession.api ?: return@AsyncFunction notRegistered(promise)
      val page = WXWebpageObject()
      page.webpageUrl = content.webpageUrl
      val message = WXMediaMessage(page)
      message.title = content.title
      message.description = content.description
      val req = SendMessageToWX.Req()
      req.message = message
      req.scene = if (content.scene == 1) SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
      WeChatSession.send(api, req, promise)
    }
  }

  private fun notRegistered(promise: Promise) {
    promise.reject("ERR_WECHAT_NOT_REGISTERED", "WeChat is not registered", null)
  }
}

/** The registered SDK handle and the requests waiting for WeChat's answer, by transaction. */
object WeChatSession {
  @Volatile var api: IWXAPI? = null
    private set
  @Volatile var appId: String = ""
    private set
  private val pending = HashMap<String, Promise>()
  private var counter = 0L

  fun register(api: IWXAPI, id: String) {
    this.api = api
    appId = id
  }

  @Synchronized
  fun send(api: IWXAPI, req: BaseReq, promise: Promise) {
    counter += 1
    val transaction = "vesko${System.currentTimeMillis()}-$counter"
    req.transaction = transaction
    pending[transaction] = promise
    if (!api.sendReq(req)) {
      pending.remove(transaction)
      promise.reject("ERR_WECHAT_SEND", "WeChat did not take the request", null)
    }
  }

  @Synchronized
  fun take(transaction: String?): Promise? = transaction?.let { pending.remove(it) }
}
