/**
 * The links the home sections share: the front-end paths their items open. A link that only one
 * section opens stays beside that section.
 */
import { SERVER_ARTICLE_PAGE } from '../../utils/envirment';
import { changeUrlFormat, iconClick } from '../hooks/iconClick';
import { field, fieldText } from '../widgets/feedItem';

/** The front-end's article page for the server's article page with `query` ("?id=…"). */
export function articlePagePath(query: string): string {
  return changeUrlFormat(SERVER_ARTICLE_PAGE + query);
}

/** The article path of a feed item (news, questions, cases, teachers, agencies). */
export function articlePath(articleId: string): string {
  return articlePagePath('?id=' + articleId);
}

/** Opens the article of a news line, a question or a case: its "articleId" as text. */
export function articleTap(item: unknown, context: unknown = null): void {
  void iconClick(context, { linkUrl: articlePath(fieldText(item, 'articleId')) });
}

/** The article the teacher and agency cards open for an item without one of its own. */
export const DEFAULT_ARTICLE_ID = '22049';

/** The article id of a teacher or agency: its "articleId" as text, or the default one. */
export function cardArticleId(item: unknown): string {
  const id = field(item, 'articleId');
  return id === undefined || id === null ? DEFAULT_ARTICLE_ID : fieldText(item, 'articleId');
}

/** Opens a teacher's or agency's article. */
export function cardTap(item: unknown, context: unknown = null): void {
  void iconClick(context, { linkUrl: articlePath(cardArticleId(item)) });
}
