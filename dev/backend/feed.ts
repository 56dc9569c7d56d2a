/**
 * The seeded home feed: what our consultancy's real feed looks like, with pictures served from
 * /media/. Built per request so that picture addresses use the caller's own origin.
 *
 * Every item's article id names an article of the demo front-end about that item
 * (dev/frontend/public/content.js; feed.test.ts holds the two together): news 301.., answers
 * 401.., cases 801.., teachers 318.., agencies 901.. (schools own 501..).
 */

type Item = Record<string, unknown>;

/**
 * Title and link. The picture follows from the position, so the first entry shows banner-1.png;
 * reordering the list also reassigns the pictures.
 */
const banners: [string, string][] = [
  ['2026 QS艺术与设计学科排名发布', '/subpkg/rank/index'],
  ['作品集冲刺营：30天打磨你的申请作品', '/subpkg/course/index'],
  ['岚舟远帆 · 艺术留学一站式规划', '/pages/index/index'],
  ['英国皇家艺术学院 RCA 申请全攻略', '/subpkg/information/index?id=101'],
  ['伯克利音乐学院面试与试音经验分享', '/subpkg/information/index?id=102'],
  ['纽约电影学院春季招生说明会', '/subpkg/course/index'],
  ['中外合作办学项目一览', '/subpkg/Chinese-foreign/index'],
  ['签证、奖学金，热门问题一次讲清', '/subpkg/question/index'],
];

/**
 * Title and link, with undefined for an icon that leads nowhere. Pictures go by position, as with
 * the banners.
 */
const icons: [string, string | undefined][] = [
  ['院校库', '/subpkg/recommend/index'],
  ['热门院校', '/subpkg/recommend/index'],
  ['院校排名', '/subpkg/rank/index'],
  ['留学课堂', '/subpkg/course/index'],
  ['热门问答', '/subpkg/question/index'],
  ['中外合作', '/subpkg/Chinese-foreign/index'],
  ['自然科学', '/subpkg/natural/index'],
  ['作品集', '/subpkg/information/index?id=201'],
  ['签证', '/subpkg/information/index?id=202'],
  ['奖学金', undefined],
  ['语言考试', '/subpkg/information/index?id=203'],
  ['背景提升', '/pages/index/index'],
];

/**
 * Article ids are counted from 301 by position: the third title gets 303. Add new titles at the
 * end, since one put in the middle shifts the ids after it away from their articles.
 */
const news: string[] = [
  '2026 Fall 英国艺术院校申请季正式开启',
  '伦敦艺术大学更新作品集线上提交要求',
  '美国 F-1 学生签证面签名额增加，建议尽早预约',
  '帕森斯设计学院公布新一轮国际学生奖学金',
  '雅思机考新增周末场次，艺术生备考更灵活',
];

/**
 * Question, answer text and hits. Ids run from 401 by position, so the order matters here as it
 * does for the news.
 */
const answers: [string, string, number][] = [
  [
    '零基础可以申请艺术类硕士吗？',
    '可以。不少英国和澳洲院校接受跨专业申请，关键在于作品集能否体现你的创作思路和学习潜力。建议提前一年开始系统准备，先确定方向，再围绕一到两个主题深入创作，同时补充相关的绘画、软件和调研能力。',
    120,
  ],
  [
    '作品集一般需要准备多少个项目？',
    '本科通常需要 15 到 20 页，研究生一般 3 到 5 个完整项目。',
    356,
  ],
  [
    '申请美国电影专业需要提交什么材料？',
    '除成绩单、语言成绩和推荐信外，多数电影学院要求提交个人陈述、创意写作和一部 3 到 5 分钟的短片作品。导演方向更看重叙事能力，摄影方向更看重画面语言。部分院校还会安排线上面试，询问你的创作经历和未来规划，请提前准备好作品讲解。',
    89,
  ],
  [
    '音乐学院的试音是线上还是线下？',
    '大部分院校接受预录视频初审，通过后再安排线上或现场复试，具体以院校当年要求为准。',
    214,
  ],
  [
    '雅思成绩不够可以先申请吗？',
    '可以先递交申请拿到有条件录取，之后在截止日期前补交语言成绩，或选择院校的语言预科课程衔接。',
    167,
  ],
  [
    '艺术留学的费用大概是多少？',
    '以英国一年制硕士为例，学费约 2.5 万到 3.5 万英镑，伦敦地区生活费每年约 1.5 万英镑；美国两年制艺术硕士学费每年约 4 万到 6 万美元，另需考虑材料费、住宿、保险和往返机票等开销。申请奖学金和选择合适城市可以有效降低总支出。',
    402,
  ],
  [
    '中外合作办学的学历国家认可吗？',
    '经教育部批准的项目颁发的学位证书可在教育部留学服务中心认证。',
    58,
  ],
  [
    '什么时候开始准备申请比较合适？',
    '建议在入学前 12 到 18 个月开始，先完成选校定位和作品集规划，再依次准备语言、文书和推荐信。',
    271,
  ],
];

/**
 * Title and data id. The title has to equal that of the catalogue's lecture with the same id.
 */
const lectures: [string, number][] = [
  ['作品集从 0 到 1：如何找到你的创作主题', 35],
  ['英美艺术院校选校策略与申请时间线', 36],
  ['音乐留学试音曲目准备与录制要点', 37],
];

/**
 * School name, hits, title and article id. The ids are written out, so these rows can move without
 * changing their articles, though the pictures still follow the position.
 */
const cases: [string, number, string, number][] = [
  ['皇家艺术学院', 356, '双非背景逆袭 RCA：作品集如何讲好一个故事', 801],
  ['帕森斯设计学院', 289, '从平面设计到交互设计，跨专业拿下帕森斯', 802],
  ['伯克利音乐学院', 174, '流行演唱方向，半年准备斩获伯克利录取', 803],
];

/**
 * Name, tags and article id. An undefined id marks a teacher without an article. The name must
 * appear in the title of the linked article.
 */
const teachers: [string, string, number | undefined][] = [
  ['林思远', '纯艺术 | 插画 | 英国', 318],
  ['周婧', '平面设计 | 品牌 | 美国', 319],
  ['陈一鸣', '电影导演 | 编剧 | 美国', 320],
  ['许乐然', '古典音乐 | 钢琴 | 德奥', 321],
  ['王若溪', '服装设计 | 时尚管理 | 意大利', 322],
  ['赵楠', '建筑 | 景观设计 | 英国', 323],
  ['孙嘉禾', '交互设计 | 用户体验 | 美国', undefined],
  ['李沐阳', '动画 | 游戏设计 | 日本', 325],
  ['何晓', '流行音乐 | 作曲 | 美国', 326],
  ['吴清', '摄影 | 影像艺术 | 法国', 327],
];

/**
 * Name, remark, comma-separated tags, hits and article id. Hits may be undefined; the article id
 * may not.
 */
const agents: [string, string, string, number | undefined, number][] = [
  ['岚舟远帆北京中心', '十年艺术留学规划，名校导师一对一', '作品集,美国,英国', 56, 901],
  ['岚舟远帆上海中心', '设计与时尚方向申请专家', '时尚,意大利,法国', 132, 902],
  ['岚舟远帆广州中心', '电影与传媒方向全程辅导', '电影,传媒,美国', undefined, 903],
  ['岚舟远帆成都中心', '音乐留学试音与作品辅导', '音乐留学', 41, 904],
  ['岚舟远帆杭州中心', '建筑与景观设计专业规划', '建筑,英国,澳洲', 87, 905],
  ['岚舟远帆深圳中心', '交互与游戏设计项目制辅导', '交互,游戏,日本', 64, 906],
];

/** The feed's "data" object. `scale` repeats each list that many times, with unique ids. */
export function buildFeed(origin: string, scale = 1): Record<string, unknown> {
  const pic = (file: string) => `${origin}/media/${file}`;
  // Rounds down and keeps at least one copy: 2.7 gives 2, while 0 and -3 give 1.
  const n = Math.max(1, Math.floor(scale));
  // Copy k of a list shifts its ids by k * 10000, so repeated items stay distinct.
  const repeat = (make: (k: number) => Item[]): Item[] => {
    // The first copy gets offset 0 and so keeps the seeded ids, which are the ones the catalogue
    // knows. With a scale of 3, news 301 also appears as 10301 and 20301. The step of 10000 is far
    // wider than the range of seeded ids, so copies cannot run into each other.
    const out: Item[] = [];
    for (let k = 0; k < n; k += 1) out.push(...make(k * 10000));
    return out;
  };

  // Banners and icons carry no id, so their copies are identical. Lectures, teachers and agencies
  // sit under "records", the other lists directly under their key. Picture numbers use the
  // position within a copy, so a larger scale needs no more picture files.
  return {
    banner: repeat(() =>
      banners.map(([title, linkUrl], i) => ({
        picUrl: pic(`banner-${i + 1}.png`),
        linkUrl,
        title,
      })),
    ),
    icon: repeat(() =>
      icons.map(([title, linkUrl], i) => {
        const item: Item = { picUrl: pic(`icon-${i + 1}.png`), title };
        // The key is left out rather than set to undefined, so a check with "in" gives the same
        // result on this object as on the JSON sent to the client.
        if (linkUrl !== undefined) item.linkUrl = linkUrl;
        return item;
      }),
    ),
    news: repeat((off) => news.map((title, i) => ({ title, articleId: 301 + i + off }))),
    answer: repeat((off) =>
      answers.map(([title, intro, hits], i) => ({ title, intro, hits, articleId: 401 + i + off })),
    ),
    lecture: {
      records: repeat((off) =>
        lectures.map(([title, dataId], i) => ({
          icon: pic(`lecture-${i + 1}.png`),
          title,
          dataId: dataId + off,
        })),
      ),
    },
    case: repeat((off) =>
      cases.map(([schoolName, hits, title, articleId], i) => ({
        icon: pic(`case-${i + 1}.png`),
        logo: pic(`school-logo-${i + 1}.png`),
        schoolName,
        hits,
        title,
        articleId: articleId + off,
      })),
    ),
    teacher: {
      records: repeat((off) =>
        teachers.map(([teacherName, tags, articleId], i) => {
          const item: Item = { portrait: pic(`teacher-${i + 1}.png`), teacherName, tags };
          // The test is needed before adding the offset: undefined plus a number is NaN, which
          // JSON would send as null.
          if (articleId !== undefined) item.articleId = articleId + off;
          return item;
        }),
      ),
    },
    agent: {
      records: repeat((off) =>
        agents.map(([agentName, remark, tags, hits, articleId], i) => {
          const item: Item = { logo: pic(`agent-${i + 1}.png`), agentName, remark, tags };
          if (hits !== undefined) item.hits = hits;
          item.articleId = articleId + off;
          return item;
        }),
      ),
    },
  };
}
