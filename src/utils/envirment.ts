import { frontEndOrigin, settings } from '../config/settings';

/** Addresses of the web front-end. */
export class Env {
  /** The front-end's base address; front-end paths are appended to it. */
  getDomin(): string {
    return `${frontEndOrigin(settings)}/m/#/`;
  }

  /** The front-end's transition page; "?reaUrl=" and an encoded link are appended to it. */
  getUrl(): string {
    return `${frontEndOrigin(settings)}/m/#/system/transitionPage`;
  }
}

/** Front-end paths the app opens itself, appended to the base address or put in a link. */
export const FrontEndPaths = {
  home: '/home',
  orderList: '/abroad/order-list',
  customer: '/abroad/customer',
  articleDetail: '/abroad/info-detail',
  rankDetail: '/abroad/rank-detail',
  schoolList: '/abroad/school-list',
  userAgreement: 'qarv/appAgree?name=qmto&com=dnq',
  privacyPolicy: 'qarv/appInfoAgree?name=qmto&com=dnq',
} as const;

/** The agreement document of a consent link: 1 the user agreement, any other the privacy policy. */
export function agreementPath(kind: number): string {
  return kind === 1 ? FrontEndPaths.userAgreement : FrontEndPaths.privacyPolicy;
}

/** Server page paths (as feed items carry them) and the front-end paths they stand for. */
export const SERVER_PAGE_PATHS: readonly [string, string][] = [
  ['/pages/index/index', FrontEndPaths.home],
  ['/subpkg/natural/index', '/abroad/natural-info'],
  ['/subpkg/rank/index', '/abroad/rank-list'],
  ['/subpkg/Chinese-foreign/index', '/abroad/cooperate-list'],
  ['/subpkg/course/index', '/abroad/lecture-list'],
  ['/subpkg/question/index', '/abroad/question-list'],
  ['/subpkg/recommend/index', FrontEndPaths.schoolList],
];

/** The server's article page; its path stands for the front-end's article detail. */
export const SERVER_ARTICLE_PAGE = '/subpkg/information/index';
