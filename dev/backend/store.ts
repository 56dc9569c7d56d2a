import { randomBytes, randomInt } from 'node:crypto';

/** How long an SMS code stays valid. */
export const CODE_TTL_MS = 5 * 60 * 1000;

export interface UserRecord {
  userId: number;
  mobile: string;
  nickName: string;
  avatar: string;
  sex: number;
  channel: string;
  createTime: string;
}

export interface OrderRecord {
  orderId: string;
  userId: number;
  itemId: unknown;
  userName: string;
  phone: string;
  directionId: unknown;
  dataId: unknown;
  category: unknown;
  /** What the enrolment is for, as the front-end names it. */
  title: string;
  amount: string;
  createTime: string;
  status: OrderStatus;
  /** Set when the app asks for the order's payment parameters: a rising number per request. */
  payRequest?: number;
  paidAt?: string;
}

/** What an enrolment sends and its price: the parts of an order made from it. */
export type OrderFields = Pick<
  OrderRecord,
  'itemId' | 'userName' | 'phone' | 'directionId' | 'dataId' | 'category' | 'title' | 'amount'
>;

export const UNPAID = '待支付';
export const PAID = '已支付';
export type OrderStatus = typeof UNPAID | typeof PAID;

interface IssuedCode {
  code: string;
  expiresAt: number;
  used: boolean;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the form the real backend uses. */
export function formatTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** In-memory users, tokens, SMS codes and orders. Nothing is written to disk. */
export class Store {
  private users = new Map<string, UserRecord>(); // by mobile
  private tokens = new Map<string, string>(); // token -> mobile
  private codes = new Map<string, IssuedCode>(); // by mobile: the last code issued
  private orders: OrderRecord[] = [];
  private nextUserId = 10001;
  private orderSeq = 0;
  private payRequestSeq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.orders = [];
    this.nextUserId = 10001;
    this.orderSeq = 0;
    this.payRequestSeq = 0;
  }

  /** Issues a new code for the mobile; an earlier code of that mobile stops working. */
  issueCode(mobile: string, fixed?: string): string {
    const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expiresAt: this.now() + CODE_TTL_MS, used: false });
    return code;
  }

  lastCode(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  /** Checks the mobile's code and, when it matches and is still valid, uses it up. */
  consumeCode(mobile: string, code: string): 'ok' | 'wrong' | 'expired' {
    const issued = this.codes.get(mobile);
    if (!issued || issued.used || issued.code !== code) return 'wrong';
    if (this.now() > issued.expiresAt) return 'expired';
    issued.used = true;
    return 'ok';
  }

  /** The user of that mobile, created on first login. */
  userFor(mobile: string, channel: string): UserRecord {
    let user = this.users.get(mobile);
    if (!user) {
      user = {
        userId: this.nextUserId++,
        mobile,
        nickName: `岚舟学员${mobile.slice(-4)}`,
        avatar: '',
        sex: 0,
        channel,
        createTime: formatTime(new Date(this.now())),
      };
      this.users.set(mobile, user);
    }
    return user;
  }

  newToken(mobile: string): string {
    const token = randomHex(16);
    this.tokens.set(token, mobile);
    return token;
  }

  userByToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const mobile = this.tokens.get(token);
    return mobile === undefined ? undefined : this.users.get(mobile);
  }

  /** Removes the user, every token of that user and the user's orders. */
  deleteUser(user: UserRecord): void {
    this.users.delete(user.mobile);
    for (const [token, mobile] of this.tokens) {
      if (mobile === user.mobile) this.tokens.delete(token);
    }
    this.orders = this.orders.filter((o) => o.userId !== user.userId);
  }

  findOrder(user: UserRecord, itemId: unknown): OrderRecord | undefined {
    const key = JSON.stringify(itemId);
    return this.orders.find((o) => o.userId === user.userId && JSON.stringify(o.itemId) === key);
  }

  orderById(user: UserRecord, orderId: string): OrderRecord | undefined {
    return this.orders.find((o) => o.userId === user.userId && o.orderId === orderId);
  }

  addOrder(user: UserRecord, fields: OrderFields): OrderRecord {
    const date = new Date(this.now());
    const stamp = formatTime(date).replace(/\D/g, '');
    this.orderSeq += 1;
    const order: OrderRecord = {
      orderId: `${stamp}${String(this.orderSeq).padStart(4, '0')}`,
      userId: user.userId,
      ...fields,
      createTime: formatTime(date),
      status: UNPAID,
    };
    this.orders.push(order);
    return order;
  }

  /** An unpaid order enrolled for again: it takes the details sent this time. */
  updateOrder(order: OrderRecord, fields: OrderFields): void {
    Object.assign(order, fields);
  }

  /** The app asked for the order's payment parameters: a payment of it may follow. */
  notePayRequest(order: OrderRecord): void {
    this.payRequestSeq += 1;
    order.payRequest = this.payRequestSeq;
  }

  markPaid(order: OrderRecord): void {
    if (order.status === PAID) return;
    order.status = PAID;
    order.paidAt = formatTime(new Date(this.now()));
  }

  /** The user's unpaid order whose payment was asked for last, if any. */
  lastAwaitingPayment(user: UserRecord): OrderRecord | undefined {
    let found: OrderRecord | undefined;
    for (const o of this.ordersOf(user)) {
      if (o.status !== UNPAID || o.payRequest === undefined) continue;
      if (!found || o.payRequest > found.payRequest!) found = o;
    }
    return found;
  }

  ordersOf(user: UserRecord): OrderRecord[] {
    return this.orders.filter((o) => o.userId === user.userId);
  }

  counts(): { users: number; tokens: number; orders: number; codes: number } {
    return {
      users: this.users.size,
      tokens: this.tokens.size,
      orders: this.orders.length,
      codes: this.codes.size,
    };
  }
}
