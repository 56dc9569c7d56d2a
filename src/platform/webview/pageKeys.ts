import { log } from '../../base/log';
import { keyScript, renewScript } from './bridgeScript';
import { originOf } from './origin';
import { newSecret } from './secret';

/** Documents that asked for a key and have not taken it yet, remembered at most this many. */
const REMEMBERED_OFFERS = 16;
/** Keys the host took and let go, remembered at most this many. */
const REMEMBERED_KEYS = 32;
/** A document id as the bridge makes it. */
const DOC_ID = /^[0-9a-f]{16,64}$/;

/** The document of the main frame whose key the host takes now. */
interface Holder {
  key: string;
  doc: string;
  origin: string;
  /** Its address without the fragment, as the document itself last told it. */
  page: string;
  /** The number of the last of its posts the host took. */
  lastSeq: number;
}

/** Where a post's answers go: the document that posted it. */
export interface PostingDocument {
  doc: string;
  origin: string;
}

/** An address without its fragment: two addresses that differ only there are one document. */
export function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * The host's side of the page keys (see bridgeScript for the page's). What it knows of the
 * main frame's document it learns from that document itself: a key is made for the document
 * that asks (its id and origin), and counts once the document has taken it, which only that
 * document, in the main frame, can. Nothing any other frame posts can make a key, move one or
 * take one away from the page shown.
 *
 * The host takes posts with one key at a time: that of the main frame's document as far as it
 * knows. It stops taking it when another document takes its own, when the platform reports the
 * main frame at an address other than the one the document last gave (another page; or the
 * same page moved by its own script, the report coming first), or when a post with it is
 * reported from another origin. The document holding a key the host no longer takes is told so
 * (only where it still is the main frame's, so a page that has gone loses its last posts) and
 * sends again, with its next key, the posts the host has not taken.
 */
export class PageKeys {
  private holder: Holder | null = null;
  /** Keys made for documents that asked, by document id (oldest first). */
  private readonly offers = new Map<string, { key: string; origin: string }>();
  /** Keys the host took and takes no more, with the number of the first post it did not take. */
  private readonly retired = new Map<string, number>();

  /** `inject` runs a script in the main frame, in whatever document it shows by then. */
  constructor(private readonly inject: (script: string) => void) {}

  /**
   * A request for a key from the document `doc` of `origin`, reported from `sender` (an
   * address, or only an origin, as the platform gives it). The key is made for that document
   * and reaches no other; asking again gets the same one.
   */
  hello(doc: string, origin: string, sender: string | null): void {
    if (!DOC_ID.test(doc) || originOf(origin) !== origin || originOf(sender) !== origin) {
      log('页面密钥的请求来源不符，不予提供');
      return;
    }
    let offer = this.offers.get(doc);
    if (!offer || offer.origin !== origin) offer = { key: newSecret(), origin };
    this.offers.delete(doc);
    this.offers.set(doc, offer);
    if (this.offers.size > REMEMBERED_OFFERS) {
      this.offers.delete(this.offers.keys().next().value as string);
    }
    this.inject(keyScript(offer.key, origin, doc));
  }

  /** The document `doc` says it took `key`; it counts only as the key made for it. */
  adopt(key: string, doc: string, origin: string, href: string, sender: string | null): void {
    const offer = this.offers.get(doc);
    if (
      !offer ||
      offer.key !== key ||
      offer.origin !== origin ||
      originOf(href) !== origin ||
      originOf(sender) !== origin
    ) {
      log('丢弃未经提供的页面密钥');
      // the document took it once more (it asked twice, the answers crossed): nothing to do
      if (key === this.holder?.key) return;
      this.renew(key, origin, this.retired.get(key) ?? 0);
      return;
    }
    this.offers.delete(doc);
    if (this.holder) this.letGo();
    this.holder = { key, doc, origin, page: withoutFragment(href), lastSeq: 0 };
  }

  /**
   * A channel post with `key`, number `seq`, from a document that says it is of `origin`: the
   * document it came from when the host takes it, else null (and the holder of a key the host
   * no longer takes is told to send again).
   */
  post(key: string | null, seq: number, origin: string | null, sender: string | null) {
    const holder = this.holder;
    if (holder && key === holder.key) {
      if (originOf(sender) === holder.origin) {
        holder.lastSeq = Math.max(holder.lastSeq, seq);
        return { doc: holder.doc, origin: holder.origin } satisfies PostingDocument;
      }
      // reported from elsewhere: the page has moved on, or the report is not to be trusted
      this.letGo();
      return null;
    }
    if (key !== null && origin !== null && originOf(origin) === origin) {
      // a key let go: the host took none of its posts from the first it refused; a key never
      // taken: none at all
      this.renew(key, origin, this.retired.get(key) ?? 0);
    }
    return null;
  }

  /** The document holding `key` says where it is now (its own history moved). */
  moved(key: string | null, href: string | null): void {
    const holder = this.holder;
    if (!holder || key !== holder.key || href === null || originOf(href) !== holder.origin) return;
    holder.page = withoutFragment(href);
  }

  /** The platform reports the main frame at `url`. */
  mainFrameAt(url: string): void {
    const holder = this.holder;
    if (holder && withoutFragment(url) !== holder.page) this.letGo();
  }

  /**
   * The main frame's document has gone with its content process: its key is taken no more
   * (there is no one to tell), and the documents that load next ask for keys of their own.
   */
  documentGone(): void {
    const holder = this.holder;
    this.holder = null;
    this.offers.clear();
    if (holder) this.retire(holder);
  }

  close(): void {
    this.holder = null;
    this.offers.clear();
    this.retired.clear();
  }

  /** The holder's key is taken no more; the holder, if still shown, asks again at once. */
  private letGo(): void {
    const holder = this.holder;
    if (!holder) return;
    this.holder = null;
    this.retire(holder);
    this.renew(holder.key, holder.origin, holder.lastSeq + 1);
  }

  /** Remembers a key the host takes no more, with the number of the first post it refuses. */
  private retire(holder: Holder): void {
    this.retired.set(holder.key, holder.lastSeq + 1);
    if (this.retired.size > REMEMBERED_KEYS) {
      this.retired.delete(this.retired.keys().next().value as string);
    }
  }

  /**
   * Tells the main frame's document, if it is of `origin` and holds `key`, that the host takes
   * none of its posts numbered `from` or later. Told as often as such a post comes: the holder
   * drops the key on the first telling that reaches it, and takes no notice of the others.
   */
  private renew(key: string, origin: string, from: number): void {
    this.inject(renewScript(key, origin, from));
  }
}
