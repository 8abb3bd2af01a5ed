/**
 * Negative controls of the modules' Kotlin check: one-line slips, each made in a copy of the modules,
 * that the real SDKs refuse to compile. Every one must fail against the stubs; a stub that accepts
 * anything (a missing overload check, a field of any name, a constructor taking anything) lets its
 * control compile, and the check fails. At least one per stubbed surface.
 *
 * `file` is below modules/, `from` must occur exactly once in it (the table follows the modules: a slip
 * whose line is gone fails the check until it is updated).
 */
const WECHAT = 'wechat/android/src/main/java/expo/modules/wechat/WeChatModule.kt';
const ENTRY = 'wechat/android/src/main/java/expo/modules/wechat/WeChatEntryActivity.kt';
const ALIPAY = 'alipay/android/src/main/java/expo/modules/alipay/AlipayModule.kt';

const CONTROLS = [
  {
    surface: 'Expo DSL',
    slip: 'Promise.reject without its cause',
    file: WECHAT,
    from: 'promise.reject("ERR_WECHAT_SEND", "WeChat did not take the request", null)',
    to: 'promise.reject("ERR_WECHAT_SEND", "WeChat did not take the request")',
  },
  {
    surface: 'Expo DSL',
    slip: 'an app-context member that does not exist',
    file: ALIPAY,
    from: 'appContext.currentActivity',
    to: 'appContext.activity',
  },
  {
    surface: 'Expo DSL',
    slip: 'a common exception given an argument it does not take',
    file: ALIPAY,
    from: 'throw Exceptions.MissingActivity()',
    to: 'throw Exceptions.MissingActivity("no activity")',
  },
  {
    surface: 'Expo DSL',
    slip: 'a record field key of the wrong type',
    file: WECHAT,
    from: '@Field val scene: Int = 0',
    to: '@Field(1) val scene: Int = 0',
  },
  {
    surface: 'Expo DSL',
    slip: 'a record built as a class, not the interface it is',
    file: WECHAT,
    from: 'class WebpageShare : Record {',
    to: 'class WebpageShare : Record() {',
  },
  {
    surface: 'Expo DSL',
    slip: "the module's name given twice",
    file: ALIPAY,
    from: 'Name("Alipay")',
    to: 'Name("Alipay", "Alipay")',
  },
  {
    surface: 'Android',
    slip: 'Activity.onCreate called without its saved state',
    file: ENTRY,
    from: 'super.onCreate(savedInstanceState)',
    to: 'super.onCreate()',
  },
  {
    surface: 'Android',
    slip: 'a Context member that does not exist',
    file: WECHAT,
    from: 'context.applicationContext',
    to: 'context.appContext',
  },
  {
    surface: 'Android',
    slip: 'setIntent given the wrong type',
    file: ENTRY,
    from: 'setIntent(intent)',
    to: 'setIntent(intent.action)',
  },
  {
    surface: 'WeChat OpenSDK',
    slip: 'a PayReq field of the wrong name',
    file: WECHAT,
    from: 'req.packageValue = request.packageValue',
    to: 'req.packageName = request.packageValue',
  },
  {
    surface: 'WeChat OpenSDK',
    slip: 'WXAPIFactory.createWXAPI without its context',
    file: WECHAT,
    from: 'WXAPIFactory.createWXAPI(context.applicationContext, appId, true)',
    to: 'WXAPIFactory.createWXAPI(appId, true)',
  },
  {
    surface: 'WeChat OpenSDK',
    slip: 'the event handler overriding onResp with the request type',
    file: ENTRY,
    from: 'override fun onResp(resp: BaseResp) {',
    to: 'override fun onResp(resp: BaseReq) {',
  },
  {
    surface: 'WeChat OpenSDK',
    slip: 'a scene constant looked up on the wrong class',
    file: WECHAT,
    from: 'SendMessageToWX.Req.WXSceneTimeline',
    to: 'SendMessageToWX.WXSceneTimeline',
  },
  {
    surface: 'Alipay PayTask',
    slip: 'payV2 without its loading flag',
    file: ALIPAY,
    from: 'PayTask(activity).payV2(orderText, true)',
    to: 'PayTask(activity).payV2(orderText)',
  },
  {
    surface: 'Alipay PayTask',
    slip: 'the old pay call, whose answer is a text, not the result record',
    file: ALIPAY,
    from: 'PayTask(activity).payV2(orderText, true)',
    to: 'PayTask(activity).pay(orderText, true)',
  },
  {
    surface: 'Alipay PayTask',
    slip: 'PayTask built on a context instead of an activity',
    file: ALIPAY,
    from: 'PayTask(activity)',
    to: 'PayTask(appContext.reactContext!!)',
  },
];

const SURFACES = ['Expo DSL', 'Android', 'WeChat OpenSDK', 'Alipay PayTask'];

module.exports = { CONTROLS, SURFACES };
