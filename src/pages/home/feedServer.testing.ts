/**
 * A loopback backend for the home page's tests: it answers the feed and the check-status
 * endpoints with whatever the test puts in its queues (a body, optionally late or failing).
 */
import { listenOnLoopback } from '../../utils/testKit.testing';

export interface Answer {
  /** The body: a JSON value (encoded) or a raw text. */
  body?: unknown;
  raw?: string;
  status?: number;
  delayMs?: number;
  /** Held until the test calls release(). */
  held?: boolean;
}

export interface FeedServer {
  url: string;
  /** Requests seen, by path. */
  hits: Record<string, number>;
  /** Answers per path, used in order; the last one repeats. */
  answers: Record<string, Answer[]>;
  /** Sends every held answer. */
  release(): void;
  close(): Promise<void>;
}

export const FEED_PATH = '/api/wx/qarv/aboard/index';
export const STATUS_PATH = '/api/wx/qarv/tools/check_status';

export async function startFeedServer(): Promise<FeedServer> {
  const held: (() => void)[] = [];
  const fs = { hits: {}, answers: {} } as FeedServer;
  const { url, close } = await listenOnLoopback((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    fs.hits[path] = (fs.hits[path] ?? 0) + 1;
    const queue = fs.answers[path] ?? [];
    const answer: Answer = (queue.length > 1 ? queue.shift() : queue[0]) ?? { status: 404 };
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(answer.raw ?? JSON.stringify(answer.body ?? null));
    };
    req.resume();
    req.on('end', () => {
      if (answer.held) held.push(send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  fs.url = url;
  fs.release = () => {
    while (held.length) held.shift()!();
  };
  fs.close = close;
  return fs;
}

/** A well-formed feed "data" with n items in each list (fields filled from the index). */
export function feedData(
  counts: Partial<
    Record<'banner' | 'icon' | 'news' | 'answer' | 'lecture' | 'case' | 'teacher' | 'agent', number>
  > = {},
): Record<string, unknown> {
  const n = (k: keyof typeof counts, d = 2) => counts[k] ?? d;
  const list = (count: number, make: (i: number) => Record<string, unknown>) =>
    Array.from({ length: count }, (_, i) => make(i + 1));
  return {
    banner: list(n('banner'), (i) => ({
      picUrl: `http://x/b${i}.png`,
      linkUrl: '/subpkg/rank/index',
      title: `横幅${i}`,
    })),
    icon: list(n('icon', 10), (i) => ({
      picUrl: `http://x/i${i}.png`,
      title: `图标${i}`,
      linkUrl: '/subpkg/course/index',
    })),
    news: list(n('news'), (i) => ({ title: `新闻${i}`, articleId: 300 + i })),
    answer: list(n('answer'), (i) => ({
      title: `问题${i}`,
      intro: `回答${i}`,
      hits: i,
      articleId: 400 + i,
    })),
    lecture: {
      records: list(n('lecture'), (i) => ({
        icon: `http://x/l${i}.png`,
        title: `课堂${i}`,
        dataId: 30 + i,
      })),
    },
    case: list(n('case'), (i) => ({
      icon: 'http://x/c.png',
      logo: 'http://x/o.png',
      schoolName: `学校${i}`,
      hits: i,
      title: `案例${i}`,
      articleId: i,
    })),
    teacher: {
      records: list(n('teacher'), (i) => ({
        portrait: 'http://x/t.png',
        teacherName: `老师${i}`,
        tags: '设计',
        articleId: 310 + i,
      })),
    },
    agent: {
      records: list(n('agent'), (i) => ({
        logo: 'http://x/a.png',
        agentName: `机构${i}`,
        remark: '简介',
        tags: 'a,b',
        hits: i,
        articleId: 500 + i,
      })),
    },
  };
}

export function ok(data: unknown): Answer {
  return { body: { success: true, data, message: '' } };
}
