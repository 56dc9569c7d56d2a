/**
 * The home feed: the lists the home page shows, cut from the "data" object of the home
 * endpoint's answer.
 */
import { isJsonObject } from '../../base/json';

export interface HomeLists {
  bannerList: unknown[];
  iconList: unknown[];
  iconRow1: unknown[];
  iconRow2: unknown[];
  newsList: unknown[];
  answerList: unknown[];
  lectureList: unknown[];
  caseList: unknown[];
  teacherList: unknown[];
  agentList: unknown[];
}

export interface HomeFields extends HomeLists {
  /** The feed has not been applied yet; the skeleton is shown. */
  loading: boolean;
  /** Height of the tinted strip at the top (the stored status-bar height). */
  barHeight: number;
  rankList: readonly unknown[];
}

/** An array of the feed; null when the value is not one. */
function array(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The "records" array of an object of the feed; null when there is none. */
function records(value: unknown): unknown[] | null {
  return isJsonObject(value) ? array(value.records) : null;
}

/**
 * The lists of a feed's "data", or null when it is not valid feed data (a key missing, or the
 * wrong form there): such a feed is not applied at all.
 */
export function feedLists(data: unknown): HomeLists | null {
  if (!isJsonObject(data)) return null;
  const banner = array(data.banner);
  const icon = array(data.icon);
  const news = array(data.news);
  const answer = array(data.answer);
  const lecture = records(data.lecture);
  const cases = array(data.case);
  const teacher = records(data.teacher);
  const agent = records(data.agent);
  if (!banner || !icon || !news || !answer || !lecture || !cases || !teacher || !agent) {
    return null;
  }
  return {
    bannerList: banner,
    iconList: icon,
    iconRow1: icon.slice(0, 5),
    iconRow2: icon.slice(5, 10),
    newsList: news,
    answerList: answer,
    lectureList: lecture.slice(0, 2),
    caseList: cases.slice(0, 2),
    teacherList: teacher,
    agentList: agent,
  };
}

/** The token version of a check-status answer: its "data"."version" when that is a text. */
export function tokenVersionOf(envelope: Record<string, unknown> | null): string | null {
  const data = envelope ? envelope.data : undefined;
  if (!isJsonObject(data)) return null;
  return typeof data.version === 'string' ? data.version : null;
}
