import { frontEndOrigin } from '../../config/settings';
import { originOf } from '../../platform/webview/origin';
import type { WebViewChannel, WebViewController } from '../../platform/webview/types';
import { log } from '../../utils/log';
import { PayByH5, type PayReplyTarget } from '../../utils/payByH5';
import { UserObj } from '../../utils/userObj';

export { originOf };

/** Whether an address is a page of the front-end (exactly its origin). */
export function isFrontEnd(url: string | null | undefined): boolean {
  const origin = originOf(url);
  return origin !== null && origin === frontEndOrigin();
}

/** The page's controller, for replies: a script runs only while the page shown is the front-end. */
function replyTo(controller: WebViewController): PayReplyTarget {
  return {
    runJavaScript(script) {
      if (!isFrontEnd(controller.currentUrl())) {
        log('页面已不在前端站点，不再回复');
        return;
      }
      controller.runJavaScript(script);
    },
    onClosed: (listener) => controller.onClosed(listener),
  };
}

type Handler = (message: string, reply: PayReplyTarget) => void;

function channel(name: string, controller: WebViewController | null, handle: Handler) {
  return {
    name,
    onMessage: ({ message, url }) => {
      // only the service's own front-end may ask the app for anything
      if (!isFrontEnd(url)) {
        log('丢弃来自非前端页面的消息：', name, ' ', originOf(url) ?? 'unknown');
        return;
      }
      if (!controller) return;
      handle(message, replyTo(controller));
    },
  } satisfies WebViewChannel;
}

/** The script channels of one page, bound to its web view controller, in their fixed order. */
export function jsChannels(controller: WebViewController | null): WebViewChannel[] {
  return [
    channel('upDateUserInfo', controller, () => {
      void UserObj.upDateUser();
    }),
    channel('crvPay', controller, (message, reply) => {
      void new PayByH5().pay(message, reply);
    }),
    channel('goRePay', controller, (message, reply) => {
      void new PayByH5().goRePay(message, reply);
    }),
    channel('crvTestMethod', controller, (_message, reply) => {
      reply.runJavaScript('crvTest(12312312312312)');
    }),
  ];
}
