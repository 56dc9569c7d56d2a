/*
 * Renders the home sections with small hand-made lists and compares what a screen reader would say
 * with exact strings. Each table row gives the element, the role of the controls to collect and
 * the labels expected in tree order. Sections drawn row by row go through AllRows, the others are
 * rendered directly.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CaseWidget } from './CaseWidget';
import { NoticeWidget } from './NoticeWidget';
import { OrganWidget } from './OrganWidget';
import { QuestionWidget } from './QuestionWidget';
import { SwiperWidget } from './SwiperWidget';
import { TeacherWidget } from './TeacherWidget';
import { AllRows } from './sectionRows.testing';

/** What a screen reader reads for each control of a section, in the order they stand. */
function readOut(role: 'button' | 'adjustable'): string[] {
  // The query throws when no control has the role, so a section that draws none fails here instead
  // of giving an empty list. A "查看更多" has the role link and is not collected with the buttons.
  return screen.getAllByRole(role).map((el) => {
    const value = el.props.accessibilityValue?.text;
    // A carousel has both parts, read as "轮播图" + "：" + "第 1 张，共 1 张"; a button without a value
    // gives its label alone.
    return value === undefined
      ? el.props.accessibilityLabel
      : `${el.props.accessibilityLabel}：${value}`;
  });
}

describe('what a screen reader reads on the home cards', () => {
  // The tags '纯艺术 | 插画|英国 |' split into four pieces, the last one empty, and so read as three
  // words. In the agency row, tags of 7 give no chips and a missing count reads as 0.
  const table: [string, ReactElement, 'button' | 'adjustable', string[]][] = [
    [
      'a question: its question, answer and read count (whole, though the card cuts them)',
      <AllRows
        unit={QuestionWidget}
        key="q"
        list={[
          {
            title: '零基础可以申请艺术类硕士吗？',
            intro: '可以，很多院校接受跨专业申请，关键在作品集。'.repeat(3),
            hits: 120,
          },
        ]}
      />,
      'button',
      [
        '问题：零基础可以申请艺术类硕士吗？，答：' +
          '可以，很多院校接受跨专业申请，关键在作品集。'.repeat(3) +
          '，120 阅读',
      ],
    ],
    [
      'a question without fields reads what the card shows',
      <AllRows unit={QuestionWidget} key="q0" list={[{}]} />,
      'button',
      ['问题：null，答：null，null 阅读'],
    ],
    [
      'a case: its title, school and read count',
      <CaseWidget key="c" list={[{ title: '逆袭案例', schoolName: '皇家艺术学院', hits: 356 }]} />,
      'button',
      ['逆袭案例，皇家艺术学院，356 阅读'],
    ],
    [
      'teachers: name and specialities as a list of words; each "预约咨询" names its teacher',
      <TeacherWidget
        key="t"
        list={[
          { teacherName: '林老师', tags: '纯艺术 | 插画|英国 |' },
          { teacherName: '孙老师', tags: '' },
        ]}
      />,
      'button',
      ['林老师，纯艺术、插画、英国', '预约咨询，林老师', '孙老师', '预约咨询，孙老师'],
    ],
    [
      'agencies: name, line, tags and count; each "预约咨询" names its agency',
      <AllRows
        unit={OrganWidget}
        key="o"
        list={[
          { agentName: '北京中心', remark: '十年经验', tags: '作品集,美国,英国', hits: 56 },
          { agentName: '广州中心', remark: '', tags: 7 },
        ]}
      />,
      'button',
      [
        '北京中心，十年经验，作品集、美国、英国，56 人咨询',
        '预约咨询，北京中心',
        '广州中心，0 人咨询',
        '预约咨询，广州中心',
      ],
    ],
    [
      'the banner carousel: the slide shown, by its title, and its place',
      <SwiperWidget
        key="b"
        list={[{ title: '申请全攻略', picUrl: 'http://x/1.png' }, { picUrl: 'http://x/2.png' }]}
      />,
      'adjustable',
      ['轮播图：申请全攻略，第 1 张，共 2 张'],
    ],
    [
      'a banner without a title: its place only',
      <SwiperWidget key="b1" list={[{ picUrl: 'http://x/2.png', title: 5 }]} />,
      'adjustable',
      ['轮播图：第 1 张，共 1 张'],
    ],
    [
      'the news ticker: the line shown and its place',
      <NoticeWidget
        key="n"
        list={[{ title: '新闻甲' }, { title: '新闻乙' }, { title: '新闻丙' }]}
      />,
      'adjustable',
      ['新闻：新闻甲，第 1 条，共 3 条'],
    ],
  ];
  it.each(table)('%s', (_name, view, role, texts) => {
    render(view);
    // The whole array is compared, so an extra, missing or reordered control fails as well as a
    // wrong text.
    expect(readOut(role)).toEqual(texts);
  });
});
