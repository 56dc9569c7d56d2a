import { settings } from '../config/settings';
import { Http, type HttpResponse } from '../utils/http';

/** The fields of an order, copied from the web page's payment message. */
export interface OrderFields {
  itemId?: unknown;
  userName?: unknown;
  phone?: unknown;
  directionId?: unknown;
  dataId?: unknown;
  category?: unknown;
  channel?: unknown;
}

/** Order creation and payment parameters. */
export class PayApi {
  /** Creates an order; the body keeps this key order, the channel is added when missing. */
  static createOrder(map: OrderFields): Promise<HttpResponse | null> {
    // a field missing from the message still goes out, as null
    return new Http().post('/api/wx/qarv/inter/school/create/order', {
      itemId: map.itemId ?? null,
      userName: map.userName ?? null,
      phone: map.phone ?? null,
      directionId: map.directionId ?? null,
      dataId: map.dataId ?? null,
      category: map.category ?? null,
      channel: map.channel ?? settings.channel,
    });
  }

  /**
   * The payment parameters of an order: {"orderId", "payType"} (1 WeChat Pay, 2 Alipay). The
   * payment waits for them behind a blocking overlay, so they fail after the overlay time limit.
   */
  static pay(map: { orderId: unknown; payType: unknown }): Promise<HttpResponse | null> {
    return new Http().get(
      '/api/app/pay/goto/pay',
      { orderId: map.orderId, payType: map.payType },
      { timeoutMs: settings.overlayRequestTimeoutMs },
    );
  }
}
