// Writes the default seed, server/seed/default.json, from the catalogue tables below.
// Run: node --import tsx server/scripts/make-seed.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format } from 'prettier';

import type { SeedChapter, SeedCourse, SeedFile, SeedNews, SeedQuestion } from '../seed/format';

const OUT = join(__dirname, '..', 'seed', 'default.json');
/**
 * The folders under server/seed/media appear in the seed under /uploads, so this is the lesson.mp4
 * that make-assets.ts writes to its media folder.
 */
const VIDEO = '/uploads/media/lesson.mp4';
// The free trial lessons are longer, so that a learner can stop part-way and come back.
const TRIAL_VIDEO = '/uploads/media/trial.mp4';

/**
 * The common shape the tables below are brought to before ids are given out. thumb is a bare name
 * such as math-1, turned into a full path later. money stays a string with two decimals, because a
 * free course is recognised by the exact text 0.00.
 */
interface Line {
  name: string;
  thumb: string;
  keywords: string;
  money: string;
}

const TEACHERS = ['王老师', '李老师', '陈老师', '张老师', '刘老师', '赵老师', '周老师', '吴老师'];

/**
 * The order of subjects and topics decides the course ids: 8 subjects of 8 topics take ids 1 to
 * 64. Moving or adding an entry shifts the ids after it, and the questions, purchases, cart and
 * favourites below refer to ids by number. One of the news items also states the count of 64 in
 * its text.
 */
const ZHONGKAO: Record<string, { thumb: string; topics: string[] }> = {
  数学: {
    thumb: 'math-1',
    topics: [
      '二次函数压轴题突破',
      '几何辅助线十二法',
      '圆的综合题精讲',
      '一元二次方程与应用',
      '概率与统计满分攻略',
      '相似三角形专题',
      '动点问题全解析',
      '选择填空速解技巧',
    ],
  },
  物理: {
    thumb: 'physics-1',
    topics: [
      '力学综合与受力分析',
      '电路故障与动态电路',
      '压强与浮力难点',
      '光学作图专题',
      '电功率计算精练',
      '简单机械与功',
      '热学与内能',
      '实验探究题满分策略',
    ],
  },
  化学: {
    thumb: 'chem-1',
    topics: [
      '酸碱盐综合突破',
      '化学方程式配平与计算',
      '实验室制取气体',
      '推断题解题思路',
      '金属与金属材料',
      '溶液与溶解度曲线',
      '化学与生活常识',
      '工艺流程题精讲',
    ],
  },
  英语: {
    thumb: 'english-1',
    topics: [
      '完形填空技巧',
      '阅读理解满分训练',
      '书面表达高分模板',
      '语法填空核心考点',
      '听力口语冲刺',
      '时态与语态精讲',
      '核心词汇1600精讲',
      '任务型阅读突破',
    ],
  },
  语文: {
    thumb: 'chinese-1',
    topics: [
      '现代文阅读答题模板',
      '文言文实词虚词',
      '古诗词鉴赏',
      '作文审题立意',
      '名著阅读导读',
      '病句修改与标点',
      '综合性学习专题',
      '议论文写作进阶',
    ],
  },
  道德与法治: {
    thumb: 'exam-1',
    topics: [
      '时政热点解读',
      '宪法与法律常识',
      '主观题答题规范',
      '国情国策专题',
      '青春期与心理健康',
      '权利与义务',
      '材料分析题突破',
      '开卷考试资料整理',
    ],
  },
  历史: {
    thumb: 'english-2',
    topics: [
      '中国古代史脉络',
      '中国近代史专题',
      '世界近现代史',
      '材料解析题技巧',
      '历史年代速记',
      '改革开放与现代化',
      '两次世界大战',
      '中外文明交流',
    ],
  },
  生物: {
    thumb: 'biology-1',
    topics: [
      '细胞与生物体结构',
      '遗传与变异',
      '人体生理系统',
      '生态系统与环境',
      '植物的生活',
      '实验探究题精讲',
      '生物分类与进化',
      '识图题专项训练',
    ],
  },
};

/**
 * As many prices as a subject has topics, so each subject goes through the whole list once, apart
 * from the one course made free.
 */
const PRICES = ['199.00', '129.00', '99.00', '159.00', '89.00', '239.00', '69.00', '119.00'];

/**
 * Each subject starts one price further on than the one before. The first maths topic costs 199.00
 * and the first physics topic 129.00; the last physics topic has (1 + 7) % 8 = 0 and is back at
 * 199.00. The full-width colon in the name matters, since the topic is later cut out after it.
 */
const zhongkao: Line[] = Object.entries(ZHONGKAO).flatMap(([subject, { thumb, topics }], s) =>
  topics.map((topic, t) => ({
    name: `中考${subject}：${topic}`,
    thumb,
    keywords: '初三',
    // One free course, so the zero-price order can be tried on the first type.
    money: subject === '数学' && t === 7 ? '0.00' : PRICES[(s + t) % PRICES.length],
  })),
);

/**
 * Fourteen rows, which become courses 65 to 78. The price follows the position, not the subject:
 * rows 0, 3, 6 and so on cost 299.00.
 */
const gaokao: Line[] = [
  ['高考数学：导数压轴题', 'math-3'],
  ['高考数学：圆锥曲线', 'math-2'],
  ['高考数学：数列与不等式', 'math-1'],
  ['高考物理：电磁感应综合', 'physics-2'],
  ['高考物理：力学三大观点', 'physics-1'],
  ['高考化学：有机合成与推断', 'chem-1'],
  ['高考化学：化学反应原理', 'chem-1'],
  ['高考英语：读后续写', 'english-2'],
  ['高考英语：阅读七选五', 'english-1'],
  ['高考语文：作文素材与立意', 'chinese-1'],
  ['高考语文：文言文阅读', 'chinese-1'],
  ['高考生物：遗传规律难题', 'biology-1'],
  ['高考地理：自然地理综合', 'exam-2'],
  ['高考历史：材料论述题', 'exam-2'],
].map(([name, thumb], index) => ({
  name,
  thumb,
  keywords: '高三',
  money: ['299.00', '259.00', '199.00'][index % 3],
}));

/**
 * Ten rows, courses 79 to 88. The columns are all strings and are taken by position, so the
 * compiler would not notice two of them swapped. The last row is the second free course.
 */
const juniorMath: Line[] = [
  ['七年级有理数与整式', '初一', '79.00'],
  ['七年级一元一次方程', '初一', '79.00'],
  ['七年级几何初步', '初一', '89.00'],
  ['八年级全等三角形', '初二', '99.00'],
  ['八年级勾股定理', '初二', '89.00'],
  ['八年级一次函数', '初二', '99.00'],
  ['八年级分式与二次根式', '初二', '99.00'],
  ['九年级圆', '初三', '129.00'],
  ['九年级反比例函数', '初三', '109.00'],
  ['数学思维训练营', '初中', '0.00'],
].map(([name, keywords, money], index) => ({
  name,
  keywords,
  money,
  thumb: ['math-1', 'math-2', 'math-3'][index % 3],
}));

/**
 * Eight rows, courses 89 to 96. The names have no colon, so the whole name later serves as the
 * topic.
 */
const seniorPhysics: Line[] = [
  ['高一运动学基础', '高一'],
  ['高一牛顿运动定律', '高一'],
  ['高一曲线运动与万有引力', '高一'],
  ['高二静电场', '高二'],
  ['高二恒定电流', '高二'],
  ['高二磁场', '高二'],
  ['高三热学与光学', '高三'],
  ['物理实验专题', '高中'],
].map(([name, keywords], index) => ({
  name,
  keywords,
  money: ['149.00', '169.00', '189.00'][index % 3],
  thumb: index % 2 ? 'physics-2' : 'physics-1',
}));

/**
 * Six rows, courses 97 to 102, the last ones before the membership plans.
 */
const english: Line[] = [
  ['自然拼读入门', '初一'],
  ['音标与发音纠正', '初一'],
  ['英语日常口语100句', '初二'],
  ['听说考试模拟训练', '初三'],
  ['英语演讲与表达', '初中'],
  ['原版绘本精读', '初中'],
].map(([name, keywords], index) => ({
  name,
  keywords,
  money: ['59.00', '69.00', '79.00'][index % 3],
  thumb: index % 2 ? 'english-2' : 'english-1',
}));

/**
 * The order here matters as much as the order inside each table, because course ids run on from
 * one type to the next. exam is used just in the description of paid courses and is left out of
 * the seed.
 */
const TYPES: { id: number; name: string; lines: Line[]; exam: string }[] = [
  { id: 1, name: '中考冲刺', lines: zhongkao, exam: '中考' },
  { id: 2, name: '高考提分', lines: gaokao, exam: '高考' },
  { id: 3, name: '初中数学', lines: juniorMath, exam: '期中期末考试' },
  { id: 4, name: '高中物理', lines: seniorPhysics, exam: '高考' },
  { id: 5, name: '英语听说', lines: english, exam: '听说考试' },
];

/** A repeatable spread of numbers, so the seed is the same on every run. */
const spread = (n: number, low: number, high: number) => low + ((n * 7919) % (high - low + 1));

/**
 * Gives each course the same three chapters with eight lessons; just the second lesson's name
 * carries the topic.
 */
function chapters(courseId: number, topic: string): SeedChapter[] {
  let n = 0;
  // Numbers lessons in the order the calls below are evaluated, top to bottom, so course 2 gets
  // 201 to 208. Adding a lesson in front renumbers the later ones, including lesson 202 that the
  // demo user's progress points to. A course has room for 99 lessons before its ids leave its own
  // hundred. The free field is left out altogether for paid lessons.
  const lesson = (name: string, free = false) => ({
    id: courseId * 100 + ++n,
    name,
    ...(free ? { free } : {}),
    video: free ? TRIAL_VIDEO : VIDEO,
  });
  return [
    {
      name: '第一章 考点梳理',
      sections: [
        {
          name: '1.1 知识框架',
          lessons: [lesson('课程导学（试看）', true), lesson(`${topic}：核心概念精讲`)],
        },
        { name: '1.2 易错点辨析', lessons: [lesson('常见错误与纠正')] },
      ],
    },
    {
      name: '第二章 典型例题',
      sections: [
        { name: '2.1 基础题型', lessons: [lesson('基础题型精讲')] },
        { name: '2.2 提高题型', lessons: [lesson('综合题拆解'), lesson('压轴题思路')] },
      ],
    },
    {
      name: '第三章 真题演练',
      sections: [
        { name: '3.1 历年真题', lessons: [lesson('真题精讲（上）'), lesson('真题精讲（下）')] },
      ],
    },
  ];
}

const courses: SeedCourse[] = [];
for (const type of TYPES) {
  type.lines.forEach((line, index) => {
    // Read before the push, so ids start at 1 and continue without gaps across the types. The
    // goods id is the same number plus 1000: course 66 is goods 1066.
    const courseId = courses.length + 1;
    // The remainder picks the teacher, so course 1 gets the second name in the list and course 8
    // the first.
    const teacher = TEACHERS[courseId % TEACHERS.length];
    // Takes the part after the full-width colon, or the whole name when there is none.
    const topic = line.name.includes('：') ? line.name.split('：')[1] : line.name;
    const free = line.money === '0.00';
    // index restarts at 0 for each type, unlike courseId. So the courses at positions 1, 9, 17 are
    // new and those at 3, 11, 19 hot, in each type long enough to have them, and the very first
    // course is hot as well.
    courses.push({
      goods_id: 1000 + courseId,
      course_id: courseId,
      type: type.id,
      goods_name: line.name,
      thumb: `/uploads/courses/${line.thumb}.jpg`,
      keywords: line.keywords,
      money: line.money,
      description: free
        ? `本课程免费开放，由${teacher}主讲，带领${line.keywords}同学梳理${topic}的思路与方法。下单0元即可学习全部课时。`
        : `本课程针对${line.keywords}学生，由${teacher}主讲，系统梳理${topic}的核心考点与解题方法，配合典型例题与课后练习，帮助同学们在${type.exam}中稳步提分。`,
      is_new: index % 8 === 1,
      is_hot: index % 8 === 3 || (type.id === 1 && index === 0),
      learnnumber: spread(courseId, 120, 4800),
      likenumber: spread(courseId + 31, 8, 560),
      chapters: chapters(courseId, topic),
    });
  });
}

// The membership plans: goods of their own unlisted type, bought like a course.
const VIP_TYPE = { id: 99, name: 'VIP会员', listed: false };
/**
 * The tuple type keeps the columns apart; without it each value would be string or number, and
 * money and years would not fit their fields.
 */
const VIP_PLANS: [string, string, number][] = [
  ['一年会员', '1000.00', 1],
  ['两年会员', '1600.00', 2],
  ['三年会员', '2100.00', 3],
];
// Has to come after the loop above, which counts the array to number its courses. The plans take
// fixed ids 9001 to 9003, the same for goods and course, far above the others. They carry
// vip_years in place of chapters.
VIP_PLANS.forEach(([name, money, years], index) => {
  courses.push({
    goods_id: 9001 + index,
    course_id: 9001 + index,
    type: VIP_TYPE.id,
    goods_name: name,
    thumb: '/uploads/courses/exam-1.jpg',
    keywords: '全体',
    money,
    description: `会员可以享受APP上所有的课程，包含会员期内所有更新的课程。会员期${years}年，自支付之日起计算。`,
    vip_years: years,
  });
});

const QUESTION_TEXTS = [
  '老师，二次函数顶点式和一般式什么时候用哪个更方便？',
  '动点问题总是找不到等量关系，有什么固定的思路吗？',
  '这节课的讲义在哪里下载？',
  '最后一道例题的第二问能再讲一遍吗？',
  '压轴题一般要留多少时间做？',
  '辅助线是怎么想到的？每次自己做都想不到。',
  '课后练习有答案解析吗？',
  '选择题最后两道总是拿不准，有没有排除法的技巧？',
];

const questions: SeedQuestion[] = [];
/**
 * These are user keys and must match the keys in the seed's users below.
 */
const askers = ['lin', 'zhou', 'demo'];
// The first two maths courses, then the first course of physics, of chemistry, of the second type
// and of the third. The numbers follow from the table sizes above and have to be updated with
// them. c is the position in this list, not the course id.
[1, 2, 9, 17, 65, 79].forEach((courseId, c) => {
  const count = courseId === 1 ? 6 : 2;
  for (let i = 0; i < count; i += 1) {
    // Starting three texts further on for each course varies the questions, and since a course has
    // at most six of the eight texts, none repeats within it.
    const text = QUESTION_TEXTS[(c * 3 + i) % QUESTION_TEXTS.length];
    const user = askers[(c + i) % askers.length];
    // Remainder 2 is also the demo user's place in askers, so the questions of the other two all
    // get an answer. The demo user's are answered when c is even, which leaves that account with
    // both kinds: four answered and two open.
    const answered = user === 'demo' ? c % 2 === 0 : (c + i) % 3 !== 2;
    // The remainders keep the time valid: the month runs from 3 to 8, so the fixed leading zero
    // fits, and the hour from 20 to 23. Ten times the course id plus i gives each question its own
    // number to spread the likes from.
    questions.push({
      course_id: courseId,
      user,
      question: text,
      content: i % 2 === 0 ? '' : '我看了两遍还是不太明白，谢谢老师。',
      agree: spread(courseId * 10 + i, 0, 36),
      created_at: `2025-0${3 + (c % 6)}-${String(10 + i).padStart(2, '0')} 2${i % 4}:15`,
      answers: answered
        ? [
            {
              author: TEACHERS[(c + i) % TEACHERS.length],
              content:
                '这个问题很好。先把题目条件逐条标在图上，再找不变的量列方程；课程第二章第二节有同类例题，可以对照练习。',
            },
          ]
        : [],
    });
  }
});

// Anonymous questions carry no asker's id: one answered, one not.
questions.push(
  {
    course_id: 1,
    user: 'lin',
    anonymous: true,
    question: '基础比较薄弱，这门课需要先学完教材再来听吗？',
    content: '',
    agree: 5,
    created_at: '2025-03-09 19:30',
    answers: [
      {
        author: '王老师',
        content: '不需要，第一章会把需要的基础知识先梳理一遍，跟着节奏学就可以。',
      },
    ],
  },
  {
    course_id: 2,
    user: 'zhou',
    anonymous: true,
    question: '辅助线的十二种方法有配套的练习题吗？',
    content: '',
    agree: 2,
    created_at: '2025-04-08 21:05',
    answers: [],
  },
);

/**
 * Each argument becomes one paragraph. Nothing is escaped, so the markup inside the texts below
 * works as written.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/**
 * Listed newest first. The id is left out of the type because it is worked out from the position,
 * as are the category and the time.
 */
const NEWS_ITEMS: Omit<SeedNews, 'id'>[] = [
  {
    title: '2025年中考报名工作启动，这些时间节点要记牢',
    list_title: '2025年中考报名时间节点汇总',
    thumb: '/uploads/news/news-1.jpg',
    description: '各地中考报名陆续开始，网上报名、信息确认和体检安排一文看懂。',
    content:
      '<h2>报名时间</h2>' +
      p(
        '今年中考网上报名将于3月上旬开始，考生须在规定时间内登录所在地区的招生考试信息平台完成报名信息填写。',
      ) +
      '<h2>重要节点</h2><ul><li>网上报名：3月1日至3月10日</li><li>信息确认：3月15日至3月20日</li><li>体育考试：4月下旬</li><li>文化课考试：6月下旬</li></ul>' +
      p('<strong>提醒：</strong>报名信息提交后请仔细核对姓名、身份证号和照片，确认后不得修改。'),
  },
  {
    title: '新高考选科怎么选？三个维度帮你做决定',
    thumb: '/uploads/news/news-2.jpg',
    description: '兴趣、成绩和专业要求，是选科时最需要权衡的三件事。',
    content:
      p('随着新高考在更多省份落地，“3+1+2”模式下的选科成为高一学生和家长最关心的问题之一。') +
      '<h2>看兴趣</h2>' +
      p('兴趣是最好的老师。选择自己真正喜欢的科目，更容易保持长期的学习动力。') +
      '<h2>看成绩</h2>' +
      p('参考高一上学期各科成绩和年级排名，选择相对优势明显的科目组合。') +
      '<h2>看专业要求</h2>' +
      p('提前了解目标院校和专业的选科要求，避免因选科限制错过心仪专业。'),
  },
  {
    title: '期末复习四周计划表，照着做效率翻倍',
    list_title: '期末复习四周计划表',
    thumb: '/uploads/news/news-3.jpg',
    description: '把复习分成四个阶段，每周都有明确目标。',
    content:
      '<ol><li><strong>第一周：</strong>回归课本，梳理每章知识框架。</li><li><strong>第二周：</strong>整理错题本，针对薄弱点专项练习。</li><li><strong>第三周：</strong>限时完成两到三套模拟卷。</li><li><strong>第四周：</strong>查漏补缺，调整作息，保持状态。</li></ol>' +
      p('复习期间每天保证7小时以上睡眠，适当运动，考前不熬夜。'),
  },
  {
    title: '中考体育考试项目调整，新增球类选考',
    thumb: '/uploads/news/news-4.jpg',
    description: '多地中考体育改革，考生可在篮球、足球、排球中任选一项。',
    content:
      p('据了解，今年多地中考体育考试在原有长跑、跳绳等项目基础上，新增球类运动选考项目。') +
      p('考生可根据自身特长在篮球运球、足球绕杆、排球垫球中任选一项，每项满分10分。') +
      p('专家建议同学们尽早确定选考项目，坚持每天锻炼30分钟以上。'),
  },
  {
    title: '暑期阅读推荐：初中生必读的十本好书',
    list_title: '初中生暑期阅读书单',
    thumb: '/uploads/news/news-5.jpg',
    description: '名著阅读是中考语文的重要内容，暑假正是读书好时光。',
    content:
      '<ul><li>《朝花夕拾》鲁迅</li><li>《西游记》吴承恩</li><li>《骆驼祥子》老舍</li><li>《海底两万里》凡尔纳</li><li>《红星照耀中国》埃德加·斯诺</li><li>《昆虫记》法布尔</li><li>《钢铁是怎样炼成的》奥斯特洛夫斯基</li><li>《艾青诗选》艾青</li><li>《水浒传》施耐庵</li><li>《简·爱》夏洛蒂·勃朗特</li></ul>' +
      p('阅读时建议做读书笔记，摘录好词好句，写下自己的感受。'),
  },
  {
    title: '夏令营报名开启：名师带你预习新学期',
    thumb: '/uploads/news/news-6.jpg',
    description: '为期两周的线上夏令营，覆盖数学、物理、英语三科。',
    content:
      p('Quilloran 暑期线上夏令营现已开放报名，由各科名师带领同学们提前预习新学期重点内容。') +
      '<h2>课程安排</h2><ul><li>数学：每天一节专题课＋一套练习</li><li>物理：实验演示与思维训练</li><li>英语：听说打卡与阅读精讲</li></ul>' +
      p('报名成功后可在“我的订单”中查看课程。'),
  },
  {
    title: '数学压轴题拿分技巧：先拿步骤分',
    thumb: '/uploads/news/news-3.jpg',
    description: '压轴题不必全做对，分步得分才是关键。',
    content:
      p('很多同学看到压轴题就直接放弃，其实压轴题往往设置了多个小问，第一问通常并不难。') +
      p('<strong>技巧一：</strong>写出已知条件能推出的结论，即使没有完整答案也能得到步骤分。') +
      p('<strong>技巧二：</strong>遇到卡壳先跳过，做完其余题目再回头思考。') +
      p('<strong>技巧三：</strong>注意书写规范，关键步骤不要省略。'),
  },
  {
    title: '英语听力如何突破？每天十五分钟就够了',
    thumb: '/uploads/news/news-1.jpg',
    description: '精听加泛听，坚持一个月就能看到变化。',
    content:
      p('听力提升没有捷径，但有方法。建议每天安排15分钟，精听和泛听交替进行。') +
      '<ul><li>精听：选择一段1分钟左右的材料，逐句听写。</li><li>泛听：利用碎片时间听英语广播或故事。</li><li>跟读：模仿语音语调，提高语感。</li></ul>',
  },
  {
    title: '高考志愿填报常见误区提醒',
    thumb: '/uploads/news/news-2.jpg',
    description: '只看学校不看专业、扎堆热门专业……这些误区要避开。',
    content:
      '<h2>误区一：只看学校名气</h2>' +
      p('学校固然重要，但专业与个人兴趣和职业规划是否匹配同样关键。') +
      '<h2>误区二：盲目追热门</h2>' +
      p('热门专业竞争激烈，分数线水涨船高，应结合自身情况理性选择。') +
      '<h2>误区三：忽视服从调剂</h2>' +
      p('不服从调剂可能导致退档，填报前务必了解院校的录取规则。'),
  },
  {
    title: '物理实验题满分攻略：四个步骤不丢分',
    thumb: '/uploads/news/news-4.jpg',
    description: '明确目的、选择器材、规范操作、分析数据。',
    content:
      '<ol><li>明确实验目的和原理</li><li>正确选择和使用实验器材</li><li>规范记录实验数据</li><li>学会用图像分析实验结论</li></ol>' +
      p('平时做实验时要亲自动手，理解每一步操作的原因。'),
  },
  {
    title: '考前焦虑怎么办？心理老师给出五条建议',
    thumb: '/uploads/news/news-5.jpg',
    description: '适度紧张有益，过度焦虑需要调整。',
    content:
      p('临近考试，很多同学会出现失眠、注意力不集中等情况，这是正常的心理反应。') +
      '<ul><li>规律作息，保证睡眠</li><li>适当运动，释放压力</li><li>合理设定目标，不与他人比较</li><li>与家人朋友多沟通</li><li>考前做几次深呼吸放松练习</li></ul>',
  },
  {
    title: 'Quilloran 新课上线：中考冲刺系列全面升级',
    list_title: '中考冲刺系列全面升级',
    thumb: '/uploads/news/news-6.jpg',
    description: '64门中考冲刺课程覆盖八个学科，首节课免费试看。',
    content:
      p(
        'Quilloran 中考冲刺系列课程全新升级，共64门课程，覆盖数学、物理、化学、英语、语文、道德与法治、历史、生物八个学科。',
      ) + p('每门课程的第一节均可免费试看，购买后可反复观看全部课时，并在“咨询”页向老师提问。'),
  },
  {
    title: '错题本怎么做才有用？三步法告诉你',
    thumb: '/uploads/news/news-3.jpg',
    description: '抄题、析因、重做，错题本的价值在于反复回顾。',
    content:
      p('<strong>第一步：</strong>抄下原题，用红笔标出错误的地方。') +
      p('<strong>第二步：</strong>分析错误原因，是概念不清、计算失误还是审题不仔细。') +
      p('<strong>第三步：</strong>隔一周重做一次，直到能独立做对为止。'),
  },
];

/**
 * Ids count down from 113 to 101 and the days from 28 to 4, so a higher id is also a newer item. A
 * new item put at the front leaves the existing ids alone, while one added at the end raises them
 * all by one. The day steps by two, which leaves room for fourteen items. The item is spread last,
 * so a field it sets itself would win over the defaults here.
 */
const news: SeedNews[] = NEWS_ITEMS.map((item, index) => ({
  id: 100 + NEWS_ITEMS.length - index,
  catid: index % 3 === 0 ? 2 : 1,
  author: 'Quilloran 编辑部',
  created_at: `2025-06-${String(28 - index * 2).padStart(2, '0')} 09:00`,
  ...item,
}));

/**
 * Records point to users by key and to courses by goods id, not course id. The demo user's entries
 * fit together: goods 1002 is bought, and the lesson in progress, 202, is the second one of that
 * same course, while the cart and favourites hold other courses. Keep them in step when the tables
 * change. The course types are copied with just id and name, so that the rows do not end up in the
 * file twice.
 */
const seed: SeedFile = {
  users: [
    {
      key: 'demo',
      demo: true,
      nickname: '小栎同学',
      sex: 1,
      email: 'demo@quilloran.example',
      address: '北京市海淀区中关村大街1号',
      postcode: '100080',
      headimg: '/uploads/people/demo.jpg',
    },
    { key: 'lin', mobile: '13900000001', password: 'lin-pass-2025', nickname: '林同学', sex: 0 },
    {
      key: 'zhou',
      mobile: '13900000002',
      password: 'zhou-pass-2025',
      nickname: '',
      sex: 1,
      agent: 'demo',
    },
  ],
  courseTypes: [...TYPES.map(({ id, name }) => ({ id, name })), VIP_TYPE],
  courses,
  questions,
  news,
  about: {
    title: '关于我们',
    description: 'Quilloran 课程商城',
    content:
      '<h2>Quilloran 课程商城</h2>' +
      p('Quilloran 是面向中学生的在线课程平台，提供中考、高考及初高中同步课程。') +
      p(
        '我们的老师来自一线教学岗位，课程按考点编排，配有例题精讲与真题演练，支持随时随地学习和向老师提问。',
      ) +
      '<h2>联系我们</h2><p>客服邮箱：service@quilloran.example</p><p>工作时间：周一至周五 9:00–18:00</p>',
  },
  adverts: {
    '18': [
      { title: '新学期课程八折', content: '/uploads/banners/banner-1.jpg' },
      { title: '中考百日冲刺', content: '/uploads/banners/banner-2.jpg' },
      { title: '免费试听', content: '/uploads/banners/banner-3.jpg' },
    ],
    '25': [
      { title: '学习', content: 'uploads/startup/start-1.jpg' },
      { title: '练习', content: 'uploads/startup/start-2.jpg' },
      { title: '成功', content: 'uploads/startup/start-3.jpg' },
    ],
  },
  purchases: [{ user: 'demo', goods_id: 1002 }],
  favourites: [
    { user: 'demo', goods_id: 1003 },
    { user: 'demo', goods_id: 1066 },
  ],
  cart: [
    { user: 'demo', goods_id: 1005 },
    { user: 'demo', goods_id: 1017 },
  ],
  learning: [{ user: 'demo', goods_id: 1002, lesson: 202 }],
  shares: [{ user: 'demo', shareurl: '/share/{id}' }],
};

// Formatting is asynchronous, so the file is written once the promise resolves; if it fails, the
// old seed stays untouched. The same tables give the same text on each run. With the tables as
// they stand the line printed reports 105 courses, 13 news and 18 questions, a quick check after
// an edit.
format(JSON.stringify(seed), { parser: 'json', printWidth: 100 }).then((text) => {
  writeFileSync(OUT, text);
  console.log(
    `${OUT}: ${courses.length} courses, ${news.length} news, ${questions.length} questions`,
  );
});
