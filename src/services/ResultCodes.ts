/**
 * The result codes the app meets: HTTP statuses and the codes of both backend services, each with its
 * message, and what the HTTP client does with a failed result of that code. Messages are the services'
 * own wording; most end in one space, which belongs to the message.
 */

/** `login`: clear the store and open the login page; `error`: open the error page; absent: back to the caller. */
export type ResultRouting = 'login' | 'error';

type CodeEntry = { message: string; routing?: ResultRouting };

const TABLE: Record<number, CodeEntry> = {
  100: { message: '网络错误' },
  200: { message: '请求成功' },
  400: { message: '请求出错, 语法格式有误', routing: 'error' },
  401: { message: '请求出错, 未授权的接口', routing: 'error' },
  403: { message: '请求出错, 接口拒绝访问', routing: 'error' },
  404: { message: '请求出错, 未找到对应的接口', routing: 'error' },
  500: { message: '请求出错, 服务器的内部错误 ' },
  502: { message: '请求出错, 网关出错', routing: 'error' },
  504: { message: '请求出错, 请求服务器超时', routing: 'error' },
  1000: { message: '请求成功' },
  1001: { message: '参数无效 ' },
  1002: { message: '参数为空 ' },
  1003: { message: '参数类型错误 ' },
  1004: { message: '参数缺失 ' },
  1005: { message: '数据解析失败 ' },
  1006: { message: '缺少签名 ' },
  1010: { message: '自定义错误 ' },
  2000: { message: '未登录无权访问 ', routing: 'login' },
  2001: { message: '登陆失效，请重新登陆 ', routing: 'login' },
  2002: { message: '用户名不存在或密码错误 ' },
  2003: { message: '用户被禁用 ' },
  2004: { message: '用户不存在 ', routing: 'login' },
  2005: { message: '用户已存在 ' },
  2006: { message: '手机号已存在 ' },
  2007: { message: '身份证号已存在 ' },
  3001: { message: '某业务出现问题 ', routing: 'error' },
  3002: { message: '重复操作 ' },
  4001: { message: '系统异常，请联系管理员 ', routing: 'error' },
  4002: { message: '请勿频繁刷新 ' },
  4003: { message: '失败 ' },
  4004: { message: '未找到 ', routing: 'error' },
  5001: { message: '数据未找到 ' },
  5002: { message: '数据有误 ' },
  5003: { message: '数据已存在 ' },
  5004: { message: '更新失败 ' },
  5005: { message: '无相关数据 ' },
  5006: { message: '上传失败 ' },
  5007: { message: '图形验证码不正确 ' },
  5008: { message: '短信验证码已过期 ' },
  5009: { message: '短信验证码不正确 ' },
  5010: { message: '短信验证码已使用 ' },
  5011: { message: '短信验证失败 ' },
  5012: { message: '手机号不存在 ' },
  5013: { message: '手机号格式不正确 ' },
  5014: { message: '身份证不存在 ' },
  5015: { message: '身份证格式不正确 ' },
  6001: { message: '内部系统接口调用异常 ', routing: 'error' },
  6002: { message: '外部系统接口调用异常 ', routing: 'error' },
  6003: { message: '该接口禁止访问 ' },
  6004: { message: '接口地址无效 ' },
  6005: { message: '接口请求超时 ' },
  6006: { message: '接口负载过高 ' },
  6007: { message: '该接口需要token鉴权 ' },
  7001: { message: '无访问权限 ' },
  7002: { message: '签名无效 ' },
  7003: { message: '签名验证失败 ' },
  8001: { message: '临时登录凭证不存在 ' },
  8002: { message: '临时登录凭证无效' },
};

function entryOf(code: number): CodeEntry | undefined {
  return Object.prototype.hasOwnProperty.call(TABLE, code) ? TABLE[code] : undefined;
}

export const ResultCodes = {
  /** The HTTP status of an answer that is read further. */
  REQUEST_SUCCESS: 200,
  /** The service code of a successful answer. */
  SUCCESS: 1000,
  /** The message of a code, or undefined when the table lacks it. */
  messageOf(code: number): string | undefined {
    return entryOf(code)?.message;
  },
  /** What the HTTP client does with a failed result of this code; undefined: the caller gets it. */
  routingOf(code: number): ResultRouting | undefined {
    return entryOf(code)?.routing;
  },
  /** Every code of the table, ascending. */
  codes(): number[] {
    return Object.keys(TABLE)
      .map(Number)
      .sort((a, b) => a - b);
  },
};
