package expo.modules.wechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth

/**
 * Where WeChat returns with its answer. The SDK looks for `<package>.wxapi.WXEntryActivity` (login,
 * sharing) and `<package>.wxapi.WXPayEntryActivity` (payments); the app's manifest names both as
 * aliases of this activity, so they follow the application id.
 */
class WeChatEntryActivity : Activity(), com.tencent.mm.opensdk.openapi.IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val api = WeChatSession.api
    if (api == null || intent == null || !api.handleIntent(intent, this)) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    val answer = mutableMapOf<String, Any?>(
      "errCode" to resp.errCode,
      "errStr" to resp.errStr,
      "type" to resp.type,
    )
    if (resp is SendAuth.Resp) {
      answer["code"] = resp.code
      answer["state"] = resp.state
      answer["lang"] = resp.lang
      answer["country"] = resp.country
    }
    WeChatSession.take(resp.transaction)?.resolve(answer)
    finish()
  }
}
