/*
 * Static content of the demo front-end: schools, rankings, lectures, questions, partner
 * programmes, the articles behind the home feed's items, the two agreement documents, and
 * what an enrolment costs. Data and lookups only; app.js renders it, and the local backend
 * reads the same file for its prices (dev/backend/catalog.ts).
 */
(function () {
  'use strict';

  // Each school has an article of its own (articleId) that the lists link to.
  var schools = [
    {
      articleId: 501,
      name: '皇家艺术学院',
      en: 'Royal College of Art',
      country: '英国',
      city: '伦敦',
      fields: '纯艺术、设计、建筑、传播',
      hot: true,
    },
    {
      articleId: 502,
      name: '帕森斯设计学院',
      en: 'Parsons School of Design',
      country: '美国',
      city: '纽约',
      fields: '时尚设计、交互设计、插画',
      hot: true,
    },
    {
      articleId: 503,
      name: '伯克利音乐学院',
      en: 'Berklee College of Music',
      country: '美国',
      city: '波士顿',
      fields: '当代音乐、作曲、音乐制作',
      hot: true,
    },
    {
      articleId: 504,
      name: '中央圣马丁艺术与设计学院',
      en: 'Central Saint Martins',
      country: '英国',
      city: '伦敦',
      fields: '时装、产品设计、纯艺术',
      hot: true,
    },
    {
      articleId: 505,
      name: '罗德岛设计学院',
      en: 'Rhode Island School of Design',
      country: '美国',
      city: '普罗维登斯',
      fields: '工业设计、平面设计、建筑',
      hot: true,
    },
    {
      articleId: 506,
      name: '南加州大学电影艺术学院',
      en: 'USC School of Cinematic Arts',
      country: '美国',
      city: '洛杉矶',
      fields: '电影制作、编剧、动画',
      hot: true,
    },
    {
      articleId: 507,
      name: '茱莉亚学院',
      en: 'The Juilliard School',
      country: '美国',
      city: '纽约',
      fields: '音乐表演、舞蹈、戏剧',
      hot: true,
    },
    {
      articleId: 508,
      name: '伦敦艺术大学',
      en: 'University of the Arts London',
      country: '英国',
      city: '伦敦',
      fields: '传媒、时尚、表演艺术',
      hot: true,
    },
    {
      articleId: 509,
      name: '普瑞特艺术学院',
      en: 'Pratt Institute',
      country: '美国',
      city: '纽约',
      fields: '室内设计、工业设计、建筑',
      hot: false,
    },
    {
      articleId: 510,
      name: '纽约电影学院',
      en: 'New York Film Academy',
      country: '美国',
      city: '纽约',
      fields: '导演、摄影、表演',
      hot: false,
    },
    {
      articleId: 511,
      name: '英国皇家音乐学院',
      en: 'Royal College of Music',
      country: '英国',
      city: '伦敦',
      fields: '器乐演奏、声乐、作曲',
      hot: false,
    },
    {
      articleId: 512,
      name: '格拉斯哥艺术学院',
      en: 'The Glasgow School of Art',
      country: '英国',
      city: '格拉斯哥',
      fields: '建筑、纯艺术、创新设计',
      hot: false,
    },
    {
      articleId: 513,
      name: '阿尔托大学',
      en: 'Aalto University',
      country: '芬兰',
      city: '埃斯波',
      fields: '设计、媒体、建筑',
      hot: false,
    },
    {
      articleId: 514,
      name: '米兰理工大学',
      en: 'Politecnico di Milano',
      country: '意大利',
      city: '米兰',
      fields: '产品设计、室内设计、建筑',
      hot: false,
    },
    {
      articleId: 515,
      name: '多摩美术大学',
      en: 'Tama Art University',
      country: '日本',
      city: '东京',
      fields: '平面设计、油画、信息设计',
      hot: false,
    },
    {
      articleId: 516,
      name: '武藏野美术大学',
      en: 'Musashino Art University',
      country: '日本',
      city: '东京',
      fields: '视觉传达、工艺、影像',
      hot: false,
    },
    {
      articleId: 517,
      name: '芝加哥艺术学院',
      en: 'School of the Art Institute of Chicago',
      country: '美国',
      city: '芝加哥',
      fields: '纯艺术、艺术史、声音艺术',
      hot: false,
    },
    {
      articleId: 518,
      name: '艺术中心设计学院',
      en: 'ArtCenter College of Design',
      country: '美国',
      city: '帕萨迪纳',
      fields: '交通工具设计、娱乐设计',
      hot: false,
    },
    {
      articleId: 519,
      name: '加州艺术学院',
      en: 'California Institute of the Arts',
      country: '美国',
      city: '瓦伦西亚',
      fields: '动画、实验影像、音乐',
      hot: false,
    },
    {
      articleId: 520,
      name: '柯蒂斯音乐学院',
      en: 'Curtis Institute of Music',
      country: '美国',
      city: '费城',
      fields: '器乐、歌剧、指挥',
      hot: false,
    },
  ];

  // Looks a school up by its exact Chinese name, the key that the ranking lists and the success
  // cases use to refer to a school. The English name is not searched, so 'Pratt Institute' finds
  // nothing while '普瑞特艺术学院' finds the entry with article 509. Renaming a school here means
  // renaming it in those lists too, or the lookup stops matching.
  function byName(name) {
    for (var i = 0; i < schools.length; i++) if (schools[i].name === name) return schools[i];
    // An unknown name gives null rather than an error, so a caller has to test the result before
    // reading a field of it.
    return null;
  }

  // Six rankings, in the order of the app's ranking cards (type 0..5).
  var rankings = [
    {
      title: 'QS国际排名',
      intro: 'QS 世界大学艺术与设计学科排名，综合学术声誉、雇主声誉与论文引用。',
      list: [
        '皇家艺术学院',
        '伦敦艺术大学',
        '帕森斯设计学院',
        '罗德岛设计学院',
        '米兰理工大学',
        '阿尔托大学',
        '格拉斯哥艺术学院',
        '芝加哥艺术学院',
        '普瑞特艺术学院',
        '多摩美术大学',
      ],
    },
    {
      title: 'US NEWS排名',
      intro: 'US NEWS 美国艺术硕士（MFA）项目排名，以同行评议为主要依据。',
      list: [
        '罗德岛设计学院',
        '芝加哥艺术学院',
        '加州艺术学院',
        '帕森斯设计学院',
        '普瑞特艺术学院',
        '艺术中心设计学院',
      ],
    },
    {
      title: 'TIMES排名',
      intro: '泰晤士高等教育艺术与人文学科排名，关注教学、研究与国际化程度。',
      list: [
        '皇家艺术学院',
        '中央圣马丁艺术与设计学院',
        '阿尔托大学',
        '米兰理工大学',
        '伦敦艺术大学',
        '格拉斯哥艺术学院',
      ],
    },
    {
      title: '艺术与设计',
      intro: '综合院校声誉、毕业生作品与行业影响力的艺术与设计院校榜单。',
      list: [
        '皇家艺术学院',
        '帕森斯设计学院',
        '中央圣马丁艺术与设计学院',
        '罗德岛设计学院',
        '艺术中心设计学院',
        '普瑞特艺术学院',
        '武藏野美术大学',
        '多摩美术大学',
      ],
    },
    {
      title: '电影排名',
      intro: '好莱坞报道（The Hollywood Reporter）电影院校榜单与行业口碑综合参考。',
      list: [
        '南加州大学电影艺术学院',
        '纽约电影学院',
        '加州艺术学院',
        '芝加哥艺术学院',
        '伦敦艺术大学',
      ],
    },
    {
      title: '音乐排名',
      intro: 'QS 表演艺术学科排名与各大音乐比赛获奖情况综合参考。',
      list: ['茱莉亚学院', '英国皇家音乐学院', '柯蒂斯音乐学院', '伯克利音乐学院', '加州艺术学院'],
    },
  ];

  // Lectures (dataId); 35..37 are the ones the home feed shows first.
  var lectures = [
    {
      dataId: 35,
      title: '作品集从 0 到 1：如何找到你的创作主题',
      teacher: '林老师',
      time: '每周三 19:30',
      fee: 199,
      topic: '作品集主题挖掘、调研方法与项目叙事',
    },
    {
      dataId: 36,
      title: '英美艺术院校选校策略与申请时间线',
      teacher: '周老师',
      time: '每周五 20:00',
      fee: 99,
      topic: '选校梯度、截止日期与材料准备节奏',
    },
    {
      dataId: 37,
      title: '音乐留学试音曲目准备与录制要点',
      teacher: '陈老师',
      time: '每周六 14:00',
      fee: 199,
      topic: '曲目选择、录音录像设备与常见失误',
    },
    {
      dataId: 38,
      title: '电影专业短片创作与剧本写作入门',
      teacher: '许老师',
      time: '每周日 10:00',
      fee: 299,
      topic: '短片选题、分镜脚本与剪辑节奏',
    },
    {
      dataId: 39,
      title: '艺术生雅思备考：口语与写作提分',
      teacher: '王老师',
      time: '每周二 19:00',
      fee: 149,
      topic: '艺术类话题口语素材与小作文结构',
    },
    {
      dataId: 40,
      title: '交互设计作品集：从用户研究到原型',
      teacher: '赵老师',
      time: '每周四 20:00',
      fee: 199,
      topic: '用户研究、信息架构与可用性测试',
    },
  ];

  // Popular questions, the same ones the home feed shows; their articles carry the answer.
  var questions = [
    {
      articleId: 401,
      title: '零基础可以申请艺术类硕士吗？',
      answer:
        '可以。不少英国和澳洲院校接受跨专业申请，关键在于作品集能否体现你的创作思路和学习潜力。建议提前一年开始系统准备，先确定方向，再围绕一到两个主题深入创作，同时补充相关的绘画、软件和调研能力。',
      hits: 120,
    },
    {
      articleId: 402,
      title: '作品集一般需要准备多少个项目？',
      answer: '本科通常需要 15 到 20 页，研究生一般 3 到 5 个完整项目。',
      hits: 356,
    },
    {
      articleId: 403,
      title: '申请美国电影专业需要提交什么材料？',
      answer:
        '除成绩单、语言成绩和推荐信外，多数电影学院要求提交个人陈述、创意写作和一部 3 到 5 分钟的短片作品。导演方向更看重叙事能力，摄影方向更看重画面语言。部分院校还会安排线上面试，询问你的创作经历和未来规划，请提前准备好作品讲解。',
      hits: 89,
    },
    {
      articleId: 404,
      title: '音乐学院的试音是线上还是线下？',
      answer: '大部分院校接受预录视频初审，通过后再安排线上或现场复试，具体以院校当年要求为准。',
      hits: 214,
    },
    {
      articleId: 405,
      title: '雅思成绩不够可以先申请吗？',
      answer:
        '可以先递交申请拿到有条件录取，之后在截止日期前补交语言成绩，或选择院校的语言预科课程衔接。',
      hits: 167,
    },
    {
      articleId: 406,
      title: '艺术留学的费用大概是多少？',
      answer:
        '以英国一年制硕士为例，学费约 2.5 万到 3.5 万英镑，伦敦地区生活费每年约 1.5 万英镑；美国两年制艺术硕士学费每年约 4 万到 6 万美元，另需考虑材料费、住宿、保险和往返机票等开销。申请奖学金和选择合适城市可以有效降低总支出。',
      hits: 402,
    },
    {
      articleId: 407,
      title: '中外合作办学的学历国家认可吗？',
      answer: '经教育部批准的项目颁发的学位证书可在教育部留学服务中心认证。',
      hits: 58,
    },
    {
      articleId: 408,
      title: '什么时候开始准备申请比较合适？',
      answer:
        '建议在入学前 12 到 18 个月开始，先完成选校定位和作品集规划，再依次准备语言、文书和推荐信。',
      hits: 271,
    },
  ];

  // The home feed's news (301..), success cases (801..), teachers (318..) and partner
  // agencies (901..): each opens an article of its own.
  var news = [
    {
      articleId: 301,
      title: '2026 Fall 英国艺术院校申请季正式开启',
      paras: [
        '皇家艺术学院、伦敦艺术大学、格拉斯哥艺术学院等英国院校已陆续开放 2026 年秋季入学申请。',
        '热门专业通常在首轮截止日前招满，建议尽早完成作品集与个人陈述，在第一轮递交。',
      ],
    },
    {
      articleId: 302,
      title: '伦敦艺术大学更新作品集线上提交要求',
      paras: [
        '伦敦艺术大学统一使用线上作品集平台，每个项目最多上传 20 页图片或一段不超过 3 分钟的视频。',
        '文件需注明项目名称与创作时间，草图和过程稿同样计入页数，请合理取舍。',
      ],
    },
    {
      articleId: 303,
      title: '美国 F-1 学生签证面签名额增加，建议尽早预约',
      paras: [
        '多个领事馆在暑期旺季前增加了学生签证面签名额，已拿到 I-20 的同学可以开始预约。',
        '面签时请携带录取通知、资金证明与作品集摘要，简洁真实地说明学习计划。',
      ],
    },
    {
      articleId: 304,
      title: '帕森斯设计学院公布新一轮国际学生奖学金',
      paras: [
        '帕森斯设计学院面向国际学生的奖学金随录取结果一并评定，无需单独申请。',
        '作品集与学术表现是主要依据，部分专业另设基于需求的助学金。',
      ],
    },
    {
      articleId: 305,
      title: '雅思机考新增周末场次，艺术生备考更灵活',
      paras: [
        '雅思机考在多个城市新增周六、周日场次，成绩最快 3 到 5 天出分。',
        '艺术生可以把考试安排在作品集冲刺之后，集中一到两个月准备语言。',
      ],
    },
  ];

  // The school field holds a name written exactly as in schools, so schoolByName can resolve it.
  // The article built from a case takes the title and paras alone, so a change to school does not
  // alter the article text.
  var cases = [
    {
      articleId: 801,
      school: '皇家艺术学院',
      title: '双非背景逆袭 RCA：作品集如何讲好一个故事',
      paras: [
        '小林本科就读于一所双非院校的视觉传达专业，绩点中等，没有海外交流经历。',
        '导师帮她从毕业设计中提炼出"城市记忆"这一主题，用三个递进的项目讲出完整的研究与创作过程。',
        '凭借清晰的叙事和扎实的过程稿，她在面试中获得认可，拿到了皇家艺术学院视觉传播专业的录取。',
      ],
    },
    {
      articleId: 802,
      school: '帕森斯设计学院',
      title: '从平面设计到交互设计，跨专业拿下帕森斯',
      paras: [
        '小周原本从事平面设计工作两年，希望转向交互设计方向。',
        '我们为他补充了用户研究与原型测试的项目，把平面设计中的信息组织能力转化为交互作品的亮点。',
        '最终他获得帕森斯设计学院交互设计专业的录取，并获得部分奖学金。',
      ],
    },
    {
      articleId: 803,
      school: '伯克利音乐学院',
      title: '流行演唱方向，半年准备斩获伯克利录取',
      paras: [
        '小陈是一名高三学生，有多年演唱经历，但从未系统学习乐理。',
        '半年里导师为她安排了乐理、视唱与即兴训练，并帮助她录制了三首风格不同的试音曲目。',
        '她在现场试音中表现稳定，顺利拿到伯克利音乐学院流行演唱方向的录取。',
      ],
    },
  ];

  // The tags are one text with ' | ' between them, spaces included. articleFor splits on exactly
  // that separator, so '纯艺术 | 插画 | 英国' reads 纯艺术、插画、英国 in the article; a bar without its spaces
  // would stay in the sentence as written. The ids have a gap at 324, which therefore opens a
  // generated article.
  var teachers = [
    { articleId: 318, name: '林思远', tags: '纯艺术 | 插画 | 英国' },
    { articleId: 319, name: '周婧', tags: '平面设计 | 品牌 | 美国' },
    { articleId: 320, name: '陈一鸣', tags: '电影导演 | 编剧 | 美国' },
    { articleId: 321, name: '许乐然', tags: '古典音乐 | 钢琴 | 德奥' },
    { articleId: 322, name: '王若溪', tags: '服装设计 | 时尚管理 | 意大利' },
    { articleId: 323, name: '赵楠', tags: '建筑 | 景观设计 | 英国' },
    { articleId: 325, name: '李沐阳', tags: '动画 | 游戏设计 | 日本' },
    { articleId: 326, name: '何晓', tags: '流行音乐 | 作曲 | 美国' },
    { articleId: 327, name: '吴清', tags: '摄影 | 影像艺术 | 法国' },
  ];

  // Unlike the teachers' tags, these are already joined with '、' and go into the article
  // unchanged. articleFor puts '。' after both remark and tags, so neither text should end with a
  // full stop of its own.
  var agencies = [
    {
      articleId: 901,
      name: '岚舟远帆北京中心',
      remark: '十年艺术留学规划，名校导师一对一',
      tags: '作品集、美国、英国',
    },
    {
      articleId: 902,
      name: '岚舟远帆上海中心',
      remark: '设计与时尚方向申请专家',
      tags: '时尚、意大利、法国',
    },
    {
      articleId: 903,
      name: '岚舟远帆广州中心',
      remark: '电影与传媒方向全程辅导',
      tags: '电影、传媒、美国',
    },
    {
      articleId: 904,
      name: '岚舟远帆成都中心',
      remark: '音乐留学试音与作品辅导',
      tags: '音乐留学',
    },
    {
      articleId: 905,
      name: '岚舟远帆杭州中心',
      remark: '建筑与景观设计专业规划',
      tags: '建筑、英国、澳洲',
    },
    {
      articleId: 906,
      name: '岚舟远帆深圳中心',
      remark: '交互与游戏设计项目制辅导',
      tags: '交互、游戏、日本',
    },
  ];

  // The kind is what sets these entries apart from naturals when an article is built: 601 opens
  // with '本科 2+2 项目：' followed by the intro. The intro is a complete sentence with its own full
  // stop, because nothing is added after it.
  var cooperations = [
    {
      articleId: 601,
      title: '上海视觉艺术学院 × 伦敦艺术大学',
      kind: '本科 2+2 项目',
      intro: '前两年在国内完成基础课程，后两年赴伦敦完成专业学习，获双方学位。',
    },
    {
      articleId: 602,
      title: '中国美术学院 × 阿尔托大学',
      kind: '设计硕士联合培养',
      intro: '聚焦可持续设计与设计思维，学生在赫尔辛基完成一学期交换与毕业项目。',
    },
    {
      articleId: 603,
      title: '北京电影学院 × 纽约电影学院',
      kind: '电影制作短期项目',
      intro: '暑期八周实拍训练，完成一部个人短片并参加结业展映。',
    },
    {
      articleId: 604,
      title: '四川音乐学院 × 伯克利音乐学院',
      kind: '国际音乐交流项目',
      intro: '现代音乐制作与表演方向，优秀学员可获得伯克利夏季课程推荐。',
    },
    {
      articleId: 605,
      title: '广州美术学院 × 米兰理工大学',
      kind: '产品设计 3+1 项目',
      intro: '第四年赴米兰学习意大利设计方法，并参与企业合作课题。',
    },
  ];

  // These entries have the shape of cooperations without a kind. articleFor treats both lists in
  // one branch and relies on the missing kind to print the intro alone, so adding a kind here
  // would put it in front of the text.
  var naturals = [
    {
      articleId: 701,
      title: '数据可视化与信息设计',
      intro: '结合统计学与视觉传达，适合理工背景转向设计的同学。',
    },
    {
      articleId: 702,
      title: '环境科学与景观设计',
      intro: '从生态系统出发理解城市与自然，英美多所院校开设交叉项目。',
    },
    {
      articleId: 703,
      title: '计算机与创意编程',
      intro: '生成艺术、互动装置与游戏开发，编程能力是作品集的亮点。',
    },
    {
      articleId: 704,
      title: '材料科学与可持续时尚',
      intro: '新型面料、循环设计与时尚产业的环保转型。',
    },
    {
      articleId: 705,
      title: '声学与音乐科技',
      intro: '录音工程、声音设计与音频算法，音乐与工程的交汇点。',
    },
  ];

  // Articles the home feed and the shortcuts open; other ids get a generated article.
  var articles = {
    101: {
      title: '英国皇家艺术学院 RCA 申请全攻略',
      paras: [
        'RCA 是全球唯一一所纯研究生制的艺术与设计大学，连续多年位列 QS 艺术与设计学科第一。',
        '申请材料包括作品集、个人陈述、推荐信与雅思成绩（总分 6.5，单项 5.5），部分专业需要面试。',
        '建议在截止日期前两个月完成作品集，并预留时间准备面试中的作品讲解。',
      ],
    },
    102: {
      title: '伯克利音乐学院面试与试音经验分享',
      paras: [
        '伯克利的试音由现场演奏、即兴与乐理听力测试组成，面试官更看重音乐表达与学习潜力。',
        '准备曲目时选择最能展现个人风格的作品，避免难度过高导致失误。',
        '面试中会询问你的音乐经历与未来规划，提前想好真实、具体的答案。',
      ],
    },
    201: {
      title: '作品集准备：方向、结构与呈现',
      paras: [
        '作品集是艺术留学申请的核心材料，决定了院校对你能力与潜力的判断。',
        '一个完整项目应包含调研、草图、发展过程与最终成果，让评审看到你的思考路径。',
        '排版力求简洁统一，每页突出一个重点，避免堆砌作品。',
      ],
    },
    202: {
      title: '留学签证办理全流程',
      paras: [
        '英国学生签证需要 CAS 编号、资金证明与肺结核检测报告，建议开学前三个月递交。',
        '美国 F-1 签证需要 I-20 表格、SEVIS 缴费凭证与面签预约，旺季请尽早预约。',
        '材料准备齐全、回答真实简洁，是顺利通过签证的关键。',
      ],
    },
    203: {
      title: '艺术生语言考试规划',
      paras: [
        '多数英国艺术院校要求雅思 6.0 至 6.5，美国院校接受托福或多邻国成绩。',
        '建议在提交申请前至少考出一次有效成绩，为补考留足时间。',
        '口语考试中可以结合自己的创作经历作答，更自然也更有内容。',
      ],
    },
    22049: {
      title: '岚舟远帆 · 艺术留学一站式规划',
      paras: [
        '岚舟远帆专注艺术、设计、电影与音乐方向的留学申请服务，为学生提供选校、作品集与文书指导。',
        '我们的导师团队来自海外知名艺术院校，熟悉各院校的录取偏好与申请流程。',
        '预约一对一咨询，获取专属的留学规划方案。',
      ],
    },
  };

  // A fallback article for any other id: a topic chosen by the id, so the same id always reads
  // the same.
  var topics = [
    {
      title: '艺术院校申请季时间线',
      paras: [
        '九月至十二月是英美艺术院校的主要申请期，热门专业往往在首轮截止。',
        '提前规划语言考试、作品集与文书，把每项材料的完成时间写进日历。',
        '递交后留意邮箱，及时回复面试邀请与补充材料的要求。',
      ],
    },
    {
      title: '如何写出打动人的个人陈述',
      paras: [
        '个人陈述应讲清你为什么选择这个专业、你做过什么，以及你希望在院校学到什么。',
        '用具体的项目和经历代替空泛的形容词，让评审看到真实的你。',
        '篇幅控制在 500 至 800 词，完成后请老师或同学通读修改。',
      ],
    },
    {
      title: '留学生活与住宿指南',
      paras: [
        '学校宿舍安全便利，适合第一年；校外公寓价格更灵活，但需要提前看房。',
        '伦敦、纽约等城市生活成本较高，建议做好每月预算。',
        '积极参加学校的迎新活动，尽快熟悉校园与城市。',
      ],
    },
    {
      title: '奖学金申请技巧',
      paras: [
        '院校奖学金多以作品集与学术表现为依据，部分在录取时自动评定。',
        '外部奖学金如国家留学基金委项目，需要单独申请并满足服务期要求。',
        '准备一份清晰的个人经济情况说明，能提升助学金类奖学金的成功率。',
      ],
    },
  ];

  // The documents are keyed by name, not by article id, so articleFor does not reach them. Each
  // section is a pair, heading first and body second. The numerals (一、二、…) are typed into the
  // headings, so inserting or removing a section means renumbering those after it by hand.
  var agreements = {
    user: {
      title: '用户协议',
      sections: [
        [
          '一、协议的范围',
          '本协议是您与岚舟远帆服务中心（以下简称"我们"）之间就使用岚舟远帆 App 及相关网页服务所订立的协议。您在注册、登录或使用服务时，即视为已阅读并同意本协议的全部内容。',
        ],
        [
          '二、账号注册与使用',
          '您需要使用本人手机号码注册账号，并对账号下的全部行为负责。请妥善保管验证码等登录信息，不得将账号出借、转让给他人使用。如发现账号被盗用，请立即联系客服。',
        ],
        [
          '三、服务内容',
          '我们为您提供留学资讯、院校查询、课程报名、留学咨询预约等服务。课程与咨询服务的具体内容、价格与时间以报名页面展示为准。',
        ],
        [
          '四、订单与支付',
          '您可以通过微信支付或支付宝支付课程与服务费用。订单提交后请在页面提示的时间内完成支付；已支付的课程如需退款，请按课程页面公布的退款规则向客服申请。',
        ],
        [
          '五、用户行为规范',
          '您在使用服务时应遵守法律法规，不得发布违法、侵权或虚假信息，不得干扰服务的正常运行。对违反本协议的行为，我们有权暂停或终止向您提供服务。',
        ],
        [
          '六、知识产权',
          '服务中的文字、图片、课程视频等内容的知识产权归我们或相关权利人所有，未经许可不得复制、传播或用于商业用途。',
        ],
        [
          '七、协议的变更与终止',
          '我们可能根据业务调整更新本协议，更新后的协议将在 App 内公布。您可以随时在"我的"页面注销账户以终止本协议。',
        ],
        [
          '八、联系我们',
          '如对本协议有任何疑问，请拨打客服电话 400-800-1234 或发送邮件至 service@example.com。',
        ],
      ],
    },
    privacy: {
      title: '隐私政策',
      sections: [
        [
          '一、我们收集的信息',
          '为向您提供登录与报名服务，我们会收集您的手机号码、您在报名时填写的姓名与联系方式。为保障账号安全与服务稳定，我们会收集设备型号、操作系统版本与设备标识等信息。',
        ],
        [
          '二、信息的使用',
          '我们使用您的信息用于身份验证、订单处理、课程通知与客户服务，不会将您的信息用于与上述目的无关的用途。',
        ],
        [
          '三、信息的共享',
          '在您使用微信支付或支付宝支付时，我们会向支付机构提供完成支付所必需的订单信息。除法律法规要求外，我们不会向第三方出售或提供您的个人信息。',
        ],
        [
          '四、信息的存储与保护',
          '您的个人信息存储于中华人民共和国境内的服务器，我们采用加密传输与访问控制等措施保护您的信息安全，并仅在实现服务目的所需的期限内保存。',
        ],
        [
          '五、您的权利',
          '您可以查询、更正您的个人信息，也可以在"我的"页面注销账户。注销后我们将删除或匿名化处理您的个人信息。',
        ],
        [
          '六、未成年人保护',
          '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。',
        ],
        ['七、政策的更新', '本政策更新时，我们会在 App 内以弹窗或通知的方式告知您。'],
        [
          '八、联系我们',
          '如对本政策有任何疑问，请拨打客服电话 400-800-1234 或发送邮件至 service@example.com，我们将在十五个工作日内答复。',
        ],
      ],
    },
  };

  // Each entry is a pair of number and label, told apart by position only. The number is stored
  // with the label rather than derived from the index: index 0 holds direction 1, so reordering
  // the list does not renumber the directions.
  var directions = [
    [1, '艺术设计'],
    [2, '电影与传媒'],
    [3, '音乐表演'],
    [4, '建筑与景观'],
    [5, '时尚设计'],
    [6, '交互与数字媒体'],
  ];

  // Takes the id as text, because the stored number is turned into text and compared strictly:
  // '35' finds the first lecture, while the number 35 or the text '035' finds none. feeOf and
  // itemTitle convert with String() before they call it, and any new caller must do the same.
  function lectureById(id) {
    for (var i = 0; i < lectures.length; i++)
      if (String(lectures[i].dataId) === id) return lectures[i];
    // Null means the lecture is not in the list. feeOf and itemTitle each replace it with a
    // default, so an order for an unlisted lecture still has a price and a title.
    return null;
  }

  // The search articleFor runs over each list whose entries carry an articleId. As in lectureById,
  // the id has to be text: '601' matches the stored 601, the number 601 does not. If two entries
  // of a list shared an id, the earlier one would win.
  function findBy(list, id) {
    for (var i = 0; i < list.length; i++) if (String(list[i].articleId) === id) return list[i];
    // Null is what lets articleFor chain two lists with || and move on to the next kind of
    // content.
    return null;
  }

  /** The article for an id (a text): a known one, a school, a question, ... or a generated one. */
  function articleFor(id) {
    // Handwritten articles come first, so adding an id here overrides an entry with the same id in
    // the lists below. The own-property check matters because the id is arbitrary text: a plain
    // articles[id] would answer 'constructor' or 'toString' with a member inherited from
    // Object.prototype instead of an article. The stored object itself is returned, not a copy, so
    // changing the result changes the content for later calls.
    if (Object.prototype.hasOwnProperty.call(articles, id)) return articles[id];
    // From here the lists are tried one after another and the first hit decides. Their present id
    // ranges do not overlap (schools 501 to 520, questions 401 to 408, and so on), so the order
    // matters only once a new entry reuses an id that another list already has.
    var s = findBy(schools, id);
    if (s) {
      // The school's article is composed from its fields on each call. For '501' the title is
      // '皇家艺术学院 Royal College of Art' and the first paragraph runs 皇家艺术学院位于英国伦敦, followed by its
      // fields. Country and city are joined without a separator, and the full stop is added here,
      // so fields must not end with one.
      return {
        title: s.name + ' ' + s.en,
        paras: [
          s.name +
            '位于' +
            s.country +
            s.city +
            '，是享誉国际的艺术院校，优势方向包括' +
            s.fields +
            '。',
          '申请通常需要作品集、个人陈述、推荐信与语言成绩，部分专业设有面试或试音环节。',
          '岚舟远帆的导师熟悉该校各专业的录取偏好，可为你制定选校与作品集方案。',
        ],
      };
    }
    var q = findBy(questions, id);
    if (q) {
      // The answer gets the prefix '答：' and a closing invitation here, so the stored answer stays
      // plain text that a list can show without either. The hits count does not enter the article.
      return {
        title: q.title,
        paras: ['答：' + q.answer, '更多细节因院校和专业而异，欢迎预约老师一对一咨询。'],
      };
    }
    // Cooperations and naturals share one branch because their articles differ only in the
    // optional kind. The second list is searched only when the first gives null.
    var c = findBy(cooperations, id) || findBy(naturals, id);
    if (c) {
      // For '601' the first paragraph is kind, '：' and intro; for '701', which has no kind, it is
      // the intro alone. Without the test the latter would begin with the word 'undefined'.
      return {
        title: c.title,
        paras: [
          c.kind ? c.kind + '：' + c.intro : c.intro,
          '项目名额有限，报名后顾问老师会与你联系确认申请条件与时间安排。',
        ],
      };
    }
    var story = findBy(news, id) || findBy(cases, id);
    // News and cases already hold finished paragraphs, so only a new wrapper is built, which
    // leaves the school field of a case out. The paras array is still the one in the list, so a
    // caller that edits it edits the stored story.
    if (story) return { title: story.title, paras: story.paras };
    var t = findBy(teachers, id);
    if (t) {
      // The teacher's tags become part of a sentence: for '318' the first paragraph ends in
      // 纯艺术、插画、英国。 The other two paragraphs are the same for all teachers, so a fact about one
      // person belongs in the entry, not here.
      return {
        title: '导师介绍：' + t.name,
        paras: [
          t.name + '老师的辅导方向：' + t.tags.split(' | ').join('、') + '。',
          '老师毕业于海外知名艺术院校，多年从事留学作品集与申请辅导，熟悉目标院校的录取偏好。',
          '预约咨询后，老师会根据你的背景给出选校与作品集建议。',
        ],
      };
    }
    var a = findBy(agencies, id);
    if (a) {
      // The agency's name serves as the title and again as the start of the first paragraph, where
      // '：' and the remark follow it. The last paragraph is common to all agencies.
      return {
        title: a.name,
        paras: [
          a.name + '：' + a.remark + '。',
          '擅长方向：' + a.tags + '。',
          '中心提供选校规划、作品集辅导、文书与面试准备的全程服务，欢迎到访或预约线上咨询。',
        ],
      };
    }
    // No list knows the id, so a topic is picked by hashing its characters. For '999' (character
    // code 57 three times) n goes 57, 1824, 56601, and 56601 % 4 is 1, which selects the article
    // on personal statements. The id must be text here as well: a number has no length, so the
    // loop would not run and the first topic would come back whatever the number.
    var n = 0;
    // Taking the remainder at each step keeps n below 1000003, so the next product stays far
    // within the integers a JavaScript number holds exactly, however long the id is.
    for (var i = 0; i < id.length; i++) n = (n * 31 + id.charCodeAt(i)) % 1000003;
    // The divisor is the current number of topics, so adding or removing one moves many ids to a
    // different article. The choice stays stable between calls and page loads, but not across such
    // an edit.
    var topic = topics[n % topics.length];
    return { title: topic.title, paras: topic.paras };
  }

  // What an enrolment costs, in yuan: a lecture its own fee, anything else one consulting
  // service. The local backend charges the same amounts (it reads this file).
  var SERVICE_FEE = 2980;
  // The price of a lecture whose data id is not in the list. It is no default for listed lectures,
  // which carry their own fee even where the amount happens to be equal, so changing it leaves
  // lecture 35 at its own 199.
  var LECTURE_FEE = 199;

  /** The fee of an enrolment, by the order's category and data id. */
  function feeOf(category, dataId) {
    // The category decides before the data id is looked at: anything but the exact text 'lecture',
    // an absent category included, costs 2980.
    if (category !== 'lecture') return SERVICE_FEE;
    var lec = lectureById(String(dataId));
    // Worked through: 'lecture' with 38 gives that lecture's 299, and 'lecture' with 99, which is
    // not listed, gives 199. The test is on the lecture and not on its fee, so a lecture with a
    // fee of 0 would be free rather than fall back to 199.
    return lec ? lec.fee : LECTURE_FEE;
  }

  /** A fee as a payment amount: "199.00". */
  function amountText(fee) {
    // Number() lets a fee arrive as a number or as numeric text, and toFixed pads to two decimals
    // without a thousands separator: 2980 becomes '2980.00'. Text that is no number comes out as
    // 'NaN', so the fee has to be valid before it gets here.
    return Number(fee).toFixed(2);
  }

  /** What an enrolment is for, by the order's category, item id and data id. */
  function itemTitle(category, itemId, dataId) {
    // The category also decides which id counts: a lecture is found by dataId and itemId is
    // ignored, while for anything else itemId names an article and dataId is ignored.
    if (category === 'lecture') {
      var lec = lectureById(String(dataId));
      // An unlisted lecture is named by its number, so data id 99 gives '留学课堂第 99 讲'. This matches
      // feeOf, which prices the same order with LECTURE_FEE.
      return lec ? lec.title : '留学课堂第 ' + String(dataId) + ' 讲';
    }
    // No null check is needed, because articleFor falls back to a generated topic. An unknown item
    // id therefore gets that topic's title, the same one its article page would show.
    return articleFor(String(itemId)).title;
  }

  // This one global is all that leaves the function scope, so whatever runs the script must
  // provide a window object first. The lists are handed out by reference and shared by all
  // readers. findBy and SERVICE_FEE stay inside: other code gets the service price through feeOf,
  // and should open articles through articleFor, since the exported articles table holds only the
  // handwritten ones.
  window.DemoContent = {
    schools: schools,
    schoolByName: byName,
    rankings: rankings,
    lectures: lectures,
    questions: questions,
    cooperations: cooperations,
    naturals: naturals,
    news: news,
    cases: cases,
    teachers: teachers,
    agencies: agencies,
    articles: articles,
    topics: topics,
    agreements: agreements,
    directions: directions,
    lectureById: lectureById,
    articleFor: articleFor,
    feeOf: feeOf,
    amountText: amountText,
    itemTitle: itemTitle,
    LECTURE_FEE: LECTURE_FEE,
  };
})();
