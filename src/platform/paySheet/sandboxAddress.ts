import { ServiceConfig } from '../../services/ServiceConfig';

const PAY_CENTER_API_PATH = '/RARuz/api';

/** The sandbox is served by the pay centre's host, beside its API: `<host>/pay-sandbox/<channel>`. */
export function paySandboxAddress(channel: 'wechat' | 'alipay'): string {
  const root = ServiceConfig.PAY_CENTER_API_ROOT;
  const host = root.endsWith(PAY_CENTER_API_PATH) ? root.slice(0, -PAY_CENTER_API_PATH.length) : root;
  return `${host}/pay-sandbox/${channel}`;
}
