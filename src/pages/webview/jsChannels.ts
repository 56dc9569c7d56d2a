import { frontEndOrigin } from '../../config/settings';
import { originOf } from '../../platform/webview/origin';
import type { PostingPage, WebPage, WebViewChannel } from '../../platform/webview/types';
import { log } from '../../base/log';
import { PayByH5 } from '../../utils/payByH5';
import { UserObj } from '../../utils/userObj';

export { originOf };

/** Whether an address is a page of the front-end (exactly its origin). */
export function isFrontEnd(url: string | null | undefined): boolean {
  const origin = originOf(url);
  return origin !== null && origin === frontEndOrigin();
}

type Handler = (message: string, page: PostingPage) => void;

function channel(name: string, handle: Handler) {
  return {
    name,
    onMessage: ({ message, url, page }) => {
      // only the service's own front-end may ask the app for anything
      if (!isFrontEnd(url)) {
        log('丢弃来自非前端页面的消息：', name, ' ', originOf(url) ?? 'unknown');
        return;
      }
      handle(message, page);
    },
  } satisfies WebViewChannel;
}

/**
 * The script channels of one page's web view (`controller`, absent until the web view is
 * created), in their fixed order. Each post is answered through the document that posted it,
 * which the host hands over with the post and which ends with the page: never through the page
 * the web view shows by the time the answer is ready.
 */
export function jsChannels(controller: WebPage | null): WebViewChannel[] {
  return [
    channel('upDateUserInfo', () => {
      void UserObj.upDateUser();
    }),
    channel('crvPay', (message, page) => {
      void new PayByH5().pay(message, page);
    }),
    channel('goRePay', (message, page) => {
      void new PayByH5().goRePay(message, page);
    }),
    channel('crvTestMethod', (_message, page) => {
      page.run('crvTest(12312312312312)');
    }),
  ];
}
