import type { WeChatPort } from './WeChatPort';

/** Test double: records registrations and answers `accept`. */
export function createFakeWeChat(accept: boolean | Error = true) {
  const registered: string[] = [];
  const port: WeChatPort = {
    registerApp: async (appId) => {
      registered.push(appId);
      if (accept instanceof Error) throw accept;
      return accept;
    },
  };
  return { port, registered };
}
