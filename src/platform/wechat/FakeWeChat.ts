/*
 * Builds an in-memory WeChat port whose calls, apart from the installed check, log their arguments
 * before settling, so rejected calls are recorded too. The answers come from one options object,
 * read at each call. That object is returned with the port, so a test can change an outcome
 * between calls.
 */
import type {
  WeChatFailure,
  WeChatPayAnswer,
  WeChatPayRequest,
  WeChatPort,
  WeChatShareContent,
} from './WeChatPort';

/** How the fake SDK answers: each outcome either an answer or `{ fail: failure }`. */
export type FakeWeChatOptions = {
  register?: boolean | Error;
  installed?: boolean;
  pay?: WeChatPayAnswer | { fail: WeChatFailure };
  auth?: { code?: unknown } | { fail: WeChatFailure };
  share?: unknown;
};

function outcome<T>(value: T | { fail: WeChatFailure }): Promise<T> {
  // The presence of the `fail` key decides: `{ fail: { code: -2 } }` rejects with `{ code: -2 }`,
  // while other values resolve unchanged.
  if (value && typeof value === 'object' && 'fail' in value) return Promise.reject(value.fail);
  return Promise.resolve(value as T);
}

/**
 * Test double: records what it was asked and answers as told. `createFakeWeChat(false)` refuses the
 * registration, `createFakeWeChat(error)` fails it.
 */
export function createFakeWeChat(options: boolean | Error | FakeWeChatOptions = {}) {
  // The shorthand sets only `register`; everything else keeps its successful default.
  const o: FakeWeChatOptions =
    typeof options === 'boolean' || options instanceof Error ? { register: options } : options;
  const registered: string[] = [];
  const payments: WeChatPayRequest[] = [];
  const auths: [string, string][] = [];
  const shares: { scene: 'session' | 'timeline'; content: WeChatShareContent }[] = [];
  const port: WeChatPort = {
    registerApp: async (appId) => {
      registered.push(appId);
      // `??` lets an explicit false through as a refusal.
      const accept = o.register ?? true;
      if (accept instanceof Error) throw accept;
      return accept;
    },
    isWXAppInstalled: async () => o.installed ?? true,
    pay: (request) => {
      payments.push(request);
      return outcome(o.pay ?? { errCode: 0, errStr: '' });
    },
    sendAuthRequest: (scope, state) => {
      auths.push([scope, state]);
      return outcome(o.auth ?? { code: 'fake-code' });
    },
    shareToSession: (content) => {
      shares.push({ scene: 'session', content });
      return outcome(o.share ?? {});
    },
    shareToTimeline: (content) => {
      shares.push({ scene: 'timeline', content });
      // Both scenes share one configured outcome; only the recorded `scene` differs.
      return outcome(o.share ?? {});
    },
  };
  return { port, registered, payments, auths, shares, options: o };
}
