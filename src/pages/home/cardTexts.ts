/**
 * Texts of the home cards, and what a screen reader reads for a card: the card's texts as it
 * shows them, in one line, parts apart by "，". Each text is the one the card draws (whole, where
 * the card cuts it with an ellipsis); a part the card leaves empty is left out.
 */
import { field, fieldText } from '../widgets/feedItem';

/** The tag chips of an agency: its "tags" text split at every ","; no chips for a non-text. */
export function agencyTags(item: unknown): string[] {
  const tags = field(item, 'tags');
  return typeof tags === 'string' ? tags.split(',') : [];
}

/** The consultation count: an integer "hits", else 0. */
export function agencyHits(item: unknown): number {
  const hits = field(item, 'hits');
  return typeof hits === 'number' && Number.isInteger(hits) ? hits : 0;
}

const APART = '，';

function line(...parts: string[]): string {
  return parts.filter((p) => p.trim() !== '').join(APART);
}

/** A question: the question, the answer and the read count. */
export function questionLabel(item: unknown): string {
  return line(
    '问题：' + fieldText(item, 'title'),
    '答：' + fieldText(item, 'intro'),
    fieldText(item, 'hits') + ' 阅读',
  );
}

/** A success case: its title, the school and the read count. */
export function caseLabel(item: unknown): string {
  return line(
    fieldText(item, 'title'),
    fieldText(item, 'schoolName'),
    fieldText(item, 'hits') + ' 阅读',
  );
}

/**
 * A teacher: the name and the specialities under it, read as a list of words (the card shows
 * them apart by "|", which a screen reader would read out).
 */
export function teacherLabel(item: unknown): string {
  const specialities = fieldText(item, 'tags')
    .split('|')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join('、');
  return line(fieldText(item, 'teacherName'), specialities);
}

/** An agency: the name, the line and the tags under it, and the consultation count. */
export function agencyLabel(item: unknown): string {
  return line(
    fieldText(item, 'agentName'),
    fieldText(item, 'remark'),
    agencyTags(item)
      .filter((t) => t.trim() !== '')
      .join('、'),
    String(agencyHits(item)) + ' 人咨询',
  );
}

/** A card's "预约咨询": whose consultation it books. */
export function consultLabel(owner: string): string {
  return line('预约咨询', owner);
}

/** Where a slide stands among `count`, with the measure word of its kind ("张", "条"). */
function place(index: number, count: number, unit: string): string {
  return `第 ${index + 1} ${unit}，共 ${count} ${unit}`;
}

/** A banner slide: its "title" where it has one (a banner shows only its picture), its place. */
export function bannerSlideText(item: unknown, index: number, count: number): string {
  const title = field(item, 'title');
  return line(typeof title === 'string' ? title : '', place(index, count, '张'));
}

/** A news line of the ticker: its title and its place. */
export function newsSlideText(item: unknown, index: number, count: number): string {
  return line(fieldText(item, 'title'), place(index, count, '条'));
}
