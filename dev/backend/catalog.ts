import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * The demo front-end's catalogue (dev/frontend/public/content.js), read by the backend so that
 * both charge and show the same prices and titles. The file is a plain browser script that
 * sets `window.DemoContent`; it runs here in an empty context of its own.
 */
export interface Article {
  title: string;
  paras: string[];
}

export interface Catalogue {
  /** The fee of an enrolment in yuan, by the order's category and data id. */
  feeOf(category: unknown, dataId: unknown): number;
  /** A fee as a payment amount: "199.00". */
  amountText(fee: number): string;
  /** What an enrolment is for. */
  itemTitle(category: unknown, itemId: unknown, dataId: unknown): string;
  articleFor(id: string): Article;
  lectureById(id: string): { dataId: number; title: string; fee: number } | null;
  topics: Article[];
}

export const CONTENT_FILE = join(__dirname, '..', 'frontend', 'public', 'content.js');

let loaded: Catalogue | undefined;

export function catalogue(): Catalogue {
  if (!loaded) {
    const sandbox: { window: { DemoContent?: Catalogue } } = { window: {} };
    runInNewContext(readFileSync(CONTENT_FILE, 'utf8'), sandbox, { filename: CONTENT_FILE });
    if (!sandbox.window.DemoContent) throw new Error(`${CONTENT_FILE} set no DemoContent`);
    loaded = sandbox.window.DemoContent;
  }
  return loaded;
}

/** The amount and title of an enrolment, as the enrolment page shows them. */
export function priceOf(
  category: unknown,
  itemId: unknown,
  dataId: unknown,
): { amount: string; title: string } {
  const c = catalogue();
  return {
    amount: c.amountText(c.feeOf(category, dataId)),
    title: c.itemTitle(category, itemId, dataId),
  };
}
