import { frontEndOrigin } from '../../config/settings';
import { originOf } from '../../platform/webview/origin';
import type { PostingPage, WebViewChannel, WebViewController } from '../../platform/webview/types';
import { log } from '../../utils/log';
import { PayByH5, type PayReplyTarget } from '../../utils/payByH5';
import { UserObj } from '../../utils/userObj';

export { originOf };

/** Whether an address is a page of the front-end (exactly its origin). */
export function isFrontEnd(url: string | null | undefined): boolean {
  const origin = originOf(url);
  return origin !== null && origin === frontEndOrigin();
}

/**
 * Where the answers to one post go: the document that posted it, and no other (not the page
 * that has followed it, whatever its address); they end with the web page's closing.
 */
function replyTo(controller: WebViewController, page: PostingPage): PayReplyTarget {
  return {
    runJavaScript: (script) => page.runJavaScript(script),
    onClosed: (listener) => controller.onClosed(listener),
  };
}

type Handler = (message: string, reply: PayReplyTarget) => void;

function channel(name: string, controller: WebViewController | null, handle: Handler) {
  return {
    name,
    onMessage: ({ message, url, page }) => {
      // only the service's own front-end may ask the app for anything
      if (!isFrontEnd(url)) {
        log('丢弃来自非前端页面的消息：', name, ' ', originOf(url) ?? 'unknown');
        return;
      }
      if (!controller) return;
      handle(message, replyTo(controller, page));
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
