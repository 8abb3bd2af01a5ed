/** Result codes of the two services and the message each answers with (trailing spaces belong to them). */
export const CODE_MESSAGES: Record<number, string> = {
  1000: '请求成功',
  1001: '参数无效 ',
  1002: '参数为空 ',
  1003: '参数类型错误 ',
  1004: '参数缺失 ',
  1005: '数据解析失败 ',
  1006: '缺少签名 ',
  1010: '自定义错误 ',
  2000: '未登录无权访问 ',
  2001: '登陆失效，请重新登陆 ',
  2002: '用户名不存在或密码错误 ',
  2003: '用户被禁用 ',
  2004: '用户不存在 ',
  2005: '用户已存在 ',
  2006: '手机号已存在 ',
  2007: '身份证号已存在 ',
  3001: '某业务出现问题 ',
  3002: '重复操作 ',
  4001: '系统异常，请联系管理员 ',
  4002: '请勿频繁刷新 ',
  4003: '失败 ',
  4004: '未找到 ',
  5001: '数据未找到 ',
  5002: '数据有误 ',
  5003: '数据已存在 ',
  5004: '更新失败 ',
  5005: '无相关数据 ',
  5006: '上传失败 ',
  5013: '手机号格式不正确 ',
  5015: '身份证格式不正确 ',
  6003: '该接口禁止访问 ',
  7001: '无访问权限 ',
  7002: '签名无效 ',
  7003: '签名验证失败 ',
};

export interface Answer {
  code: number;
  data: unknown;
  message: string;
}

export function ok(data: unknown = null, message: string = CODE_MESSAGES[1000]): Answer {
  return { code: 1000, data, message };
}

export function fail(code: number, message?: string, data: unknown = null): Answer {
  return { code, data, message: message ?? CODE_MESSAGES[code] ?? '' };
}

/** Thrown inside a handler to end it with a service answer (HTTP 200). */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message?: string,
  ) {
    super(message ?? CODE_MESSAGES[code] ?? '');
  }
}
