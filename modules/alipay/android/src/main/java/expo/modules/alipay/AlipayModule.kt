package expo.modules.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Alipay SDK: hands an order text to the Alipay app and answers its result record (`resultStatus`,
 * `result`, `memo`). `PayTask.payV2` blocks until the payer returns, so it never runs on the main
 * thread: an AsyncFunction runs on the modules' background queue.
 */
class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Alipay")

    AsyncFunction("pay") { orderText: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val result: Map<String, String> = PayTask(activity).payV2(orderText, true)
      mapOf(
        "resultStatus" to (result["resultStatus"] ?: ""),
        "result" to (result["result"] ?: ""),
        "memo" to (result["memo"] ?: ""),
      )
    }
  }
}
