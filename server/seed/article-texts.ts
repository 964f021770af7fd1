/*
 * Holds the categories, news articles and profile pages that the seeding code turns into database
 * rows, with bodies written as ready HTML. The texts are templates: the year placeholders stay in
 * them until dated() replaces them just before insertion. A theme travels beside each text and
 * selects the picture drawn for it. Much is derived from position instead of being written down,
 * such as palettes, view counts and the age of a news article, so the order of the lists matters.
 * Profile pages differ in that their body is a function, called once their pictures have been
 * written and have addresses.
 */
import type { Theme } from './article-pictures.ts';

// The studio's seeded articles. Category ids are fixed: the home grid opens categories 3 and 7.
// "{year}" in a title or content stands for the year the articles are seeded in, "{studioYears}"
// for the years since the studio was founded.

export const FOUNDED_YEAR = 2005;

/**
 * A category's place in the list is not stored here: the seed takes it from the array index, which
 * also picks the palette of its 160 by 160 picture.
 */
export interface SeedCategory {
  /**
   * Ties articles to their category and names the picture file (category-3.png for id 3). It also
   * enters the age calculation of the news, so renumbering changes the order of the feed as well.
   */
  id: number;
  name: string;
  theme: Theme;
  /** Unlisted: the studio's own profile pages, kept out of the news tabs. */
  listed: boolean;
}

/**
 * Shared by the category's own row and the insertion of the profile pages, so the two cannot drift
 * apart. It must differ from the ids used by the news.
 */
export const PROFILE_CATEGORY_ID = 8;

/**
 * The length is the stride that spaces the news: an article's rank is its turn within the category
 * times the length, plus the category id. Two ids that differ by a multiple of the length could
 * therefore give two articles the same time; ids running from 1 without gaps avoid that. Moving an
 * entry changes its position and palette but not its id.
 */
export const CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: '画室动态', theme: 'campus', listed: true },
  { id: 2, name: '教学分享', theme: 'easel', listed: true },
  { id: 3, name: '高考资讯', theme: 'paper', listed: true },
  { id: 4, name: '作品赏析', theme: 'stillLife', listed: true },
  { id: 5, name: '美术常识', theme: 'palette', listed: true },
  { id: 6, name: '名师专栏', theme: 'books', listed: true },
  { id: 7, name: '院校招生', theme: 'campus', listed: true },
  { id: PROFILE_CATEGORY_ID, name: '画室介绍', theme: 'campus', listed: false },
];

/**
 * Has no id, date or picture path, because the seed works these out or leaves them to the
 * insertion. What is written here is just what cannot be derived.
 */
export interface SeedArticle {
  /**
   * Has to be one of the ids in CATEGORIES. The type is a plain number, so the checker does not
   * notice an id that no category has.
   */
  category: number;
  /**
   * Doubles as the key by which other seeds find the article: seededArticleId fills in the year
   * and then searches for the exact text, throwing if nothing matches. A title holding a {year}
   * placeholder cannot be named inside an {article:title} marker, since the marker's pattern stops
   * at the first closing brace.
   */
  title: string;
  /**
   * Drawn twice in the same palette, at 480 by 240 and at 240 by 160, so the layout has to work at
   * aspect 2 and at 1.5.
   */
  theme: Theme;
  /**
   * Reaches the database as written apart from the year placeholders, so it must be well-formed
   * HTML.
   */
  content: string;
}

/**
 * Joins without a separator: two texts a and b give <p>a</p><p>b</p>, and no arguments give an
 * empty string. Nothing is escaped, so a literal < in a text has to be written as an entity.
 * Bodies with lists, tables or headings are written out as strings instead, because HTML does not
 * allow those inside a paragraph.
 */
const p = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('');

/** Articles the banners, the notice and the advertisements link to. */
export const ABOUT_STUDIO_TITLE = '走进Korvel画室';
/**
 * The article below uses this same constant as its title, so the wording can change in one place
 * without breaking a lookup. The lookup reads the database, so the articles must be inserted
 * before anything that links to them.
 */
export const WINTER_TIMETABLE_TITLE = '寒假集训班课程安排';
export const SUMMER_CAMP_TITLE = '暑期写生营行程安排';
export const SKETCH_TRIP_TITLE = '寒假写生团走进婺源';

/**
 * The index i drives the derived values: files are named news-1 onwards, the palette is i modulo
 * 6, and views are 80 + (i × 397) % 1900. Age follows the category turn instead. The first entry
 * has rank 0 × 8 + 1 = 1 and is 1 × 13 + 2 = 15 hours old; the second, again category 1, has rank
 * 9 and is 119 hours old; the first of category 2 is 28 hours old and comes between them.
 * Inserting an entry shifts the pictures and views of those after it.
 */
export const NEWS_ARTICLES: readonly SeedArticle[] = [
  {
    category: 1, title: '{year}届集训班开班典礼顺利举行', theme: 'campus',
    content: p(
      '九月一日上午，Korvel画室{year}届美术高考集训班开班典礼在西湖校区报告厅举行，全体集训学员、任课老师和部分家长参加了典礼。',
      '周明远校长在致辞中说：“集训是一段辛苦但值得的日子，每一张画都算数。”随后，教学主任介绍了本届集训的课程安排：素描、色彩、速写三科轮换，每周一次模拟考试，每月一次阶段测评。',
      '典礼最后，学员代表上台发言，并从老师手中接过了画板和集训手册。祝愿每一位同学都能在明年的联考中取得理想的成绩！',
    ),
  },
  {
    category: 1, title: ABOUT_STUDIO_TITLE, theme: 'campus',
    content: p(
      `Korvel画室创办于${FOUNDED_YEAR}年，是一家专注美术高考培训的画室，现有西湖、滨江两个校区，专职教师二十余人。`,
      '画室坚持小班教学：每班不超过二十人，每张作业都由任课老师当面点评；每周一次模拟考试，每月一次阶段测评，让每位同学都清楚自己的进步和短板。',
      '除了高三集训班，画室还开设高二基础班和周末兴趣班。欢迎在每月最后一个周日的开放日来画室参观，和老师面对面聊一聊。',
    ),
  },
  {
    category: 1, title: WINTER_TIMETABLE_TITLE, theme: 'paper',
    content:
      '<p>寒假集训班每周一至周六上课，周日下午休息。各科安排如下：</p>' +
      '<table><tbody><tr><th>时间</th><th>周一、周三、周五</th><th>周二、周四、周六</th></tr>' +
      '<tr><td>8:30—11:30</td><td>素描</td><td>色彩</td></tr>' +
      '<tr><td>14:00—17:30</td><td>色彩</td><td>素描</td></tr>' +
      '<tr><td>19:00—21:00</td><td>速写</td><td>速写、作业点评</td></tr></tbody></table>' +
      '<p>每周六晚为模拟考试讲评，周日上午为自习。具体到每一天的课程，可在APP首页“课程安排”中查看。</p>',
  },
  {
    category: 1, title: SUMMER_CAMP_TITLE, theme: 'landscape',
    content:
      '<p>暑期写生营为期十天，老师全程带队，每天上午、下午各写生一次，晚上集中点评：</p>' +
      '<ol><li>第1天：杭州集合，乘大巴前往千岛湖，下午湖边速写；</li><li>第2—4天：千岛湖码头、渔村写生；</li>' +
      '<li>第5天：转往西递宏村，途中休息；</li><li>第6—9天：宏村南湖、月沼、西递古巷写生；</li>' +
      '<li>第10天：作品展评，返回杭州。</li></ol>' +
      '<p>请带好画板、画架、速写本和常用画材，住宿与餐食由画室统一安排。</p>',
  },
  {
    category: 1, title: '滨江校区新画室正式启用', theme: 'easel',
    content: p(
      '经过两个月的装修，滨江校区二楼新画室本周正式投入使用。新画室面积约三百平方米，可同时容纳六十名学员写生。',
      '画室采用北向自然光和可调色温的灯光系统，保证静物和石膏像的光影稳定；另设独立的石膏像陈列室和作品晾干区。',
      '滨江校区现开设高三集训班、高二基础班和周末兴趣班，欢迎家长和同学到校参观。',
    ),
  },
  {
    category: 1, title: SKETCH_TRIP_TITLE, theme: 'landscape',
    content: p(
      '一月中旬，画室组织四十名学员赴婺源开展为期七天的风景写生。同学们每天清晨出发，在晓起、江岭、思溪等古村落写生。',
      '带队老师要求大家每天完成两张色彩风景和十张速写，晚上集中讲评。很多同学说，真正坐在风景面前，才明白色彩的冷暖是怎么回事。',
      '写生作品已在西湖校区一楼展出，欢迎大家前来观看。',
    ),
  },
  {
    category: 1, title: '画室第三届学员作品展开幕', theme: 'stillLife',
    content: p(
      '“看见——Korvel画室第三届学员作品展”于本周五在西湖校区开幕，展出学员素描、色彩、速写作品共一百六十余件。',
      '本次展览按照“基础”“进阶”“创作”三个单元布展，既有刚入学同学的第一张几何体素描，也有高三学员的联考高分卷。',
      '展览持续至本月底，每天9:00—20:00免费开放。',
    ),
  },
  {
    category: 1, title: '春季周末兴趣班开始报名', theme: 'palette',
    content: p(
      '春季周末兴趣班现已开始报名，面向初中和高一学生，开设素描基础、水彩入门和动漫速写三个方向，每班不超过十五人。',
      '上课时间为每周六或周日下午，每次三小时，共十二次课。画材由画室统一提供。',
      '报名请到前台登记，或在APP首页点击“报名”填写预报名表，老师会在两个工作日内与您联系。',
    ),
  },
  {
    category: 2, title: '素描几何体：从结构到明暗的五个步骤', theme: 'plaster',
    content:
      '<p>几何体是素描的第一课。很多同学一上来就急着排线，结果形体站不住。我们把一张几何体素描拆成五步：</p>' +
      '<ol><li>构图：确定画面的大小和位置，上紧下松、左右留有余地；</li><li>结构：用直线画出形体的透视和穿插，看不见的线也要画出来；</li>' +
      '<li>明暗交界线：找准明暗交界线，它决定了形体的转折；</li><li>铺大调子：先暗部后亮部，拉开黑白灰三大面；</li>' +
      '<li>深入调整：刻画反光、投影和质感，最后整体调整。</li></ol>' +
      '<p>每一步都画完整再进入下一步，画面才会始终是“完整”的。</p>',
  },
  {
    category: 2, title: '色彩静物写生中的冷暖关系', theme: 'stillLife',
    content: p(
      '“色彩不是颜色，而是关系。”在静物写生中，最重要的关系就是冷暖。',
      '一般来说，暖光下物体的亮部偏暖，暗部偏冷；冷光下则相反。衬布的颜色会反射到物体的暗部，形成环境色。',
      '练习时，可以先用大笔把画面分成冷暖两大块，再在每一块里找细微的冷暖变化。不要一开始就盯着某一个苹果画细节。',
    ),
  },
  {
    category: 2, title: '速写人物动态线的抓取方法', theme: 'easel',
    content: p(
      '速写的关键是动态。一张好的人物速写，哪怕只画了几根线，人也是“活”的。',
      '抓动态可以先找一根贯穿全身的动态线，从头部经过脊柱到承重的那只脚；再确定肩线和胯线的倾斜方向，它们往往相反。',
      '建议每天花二十分钟画一分钟的快速速写，只画动态，不画细节，坚持一个月就能看到明显的进步。',
    ),
  },
  {
    category: 2, title: '如何在三小时内完成一张完整的素描头像', theme: 'plaster',
    content: p(
      '联考素描一般为三小时。时间分配建议：起稿二十分钟，大关系一小时，深入刻画一小时二十分钟，最后二十分钟整体调整。',
      '起稿阶段要把五官的位置和头部的透视定准，宁可慢一点；大关系阶段要尽快把画面铺满，避免局部画得很深、其他地方还是白纸。',
      '考前一个月，每周至少进行两次完整的三小时限时训练。',
    ),
  },
  {
    category: 2, title: '联考前一个月的复习安排建议', theme: 'paper',
    content: p(
      '最后一个月不再学新东西，而是把已经掌握的东西画稳定。',
      '建议每周安排：素描、色彩、速写各两次全真模拟，其余时间针对自己的薄弱环节做专项练习，比如色彩的画面整体感、速写的手脚。',
      '同时要保证睡眠，提前准备好画具，熟悉考场的作画环境。',
    ),
  },
  {
    category: 3, title: '{year}年浙江省美术类专业统考时间公布', theme: 'paper',
    content: p(
      '根据省教育考试院发布的通知，{year}年美术类专业统考将于十二月上旬举行，考试科目为素描、色彩和速写，每科满分一百分。',
      '考生须在规定时间内完成网上报名和确认，并按准考证上的时间和地点参加考试。',
      '画室将在考前两周组织一次全真模拟考试，具体安排以画室通知为准。',
    ),
  },
  {
    category: 3, title: '美术统考成绩查询与合格线解读', theme: 'books',
    content: p(
      '统考成绩一般在考试结束后一个月左右公布，考生可登录省教育考试院网站查询。',
      '合格线是报考美术类专业的基本门槛，只有统考成绩达到合格线，才能填报相应的本科或专科志愿。',
      '成绩公布后，画室老师会为每位学员提供一对一的志愿填报咨询。',
    ),
  },
  {
    category: 3, title: '艺术类本科录取规则：综合分怎么算', theme: 'paper',
    content:
      '<p>目前多数省份的美术类本科批次按综合分录取。常见的计算方式是：</p>' +
      '<p><strong>综合分 = 文化成绩 × 50% + 专业成绩 × 750 ÷ 300 × 50%</strong></p>' +
      '<p>也就是说，专业成绩和文化成绩各占一半。专业每提高一分，综合分大约提高1.25分。各省具体比例不同，请以当年招生政策为准。</p>',
  },
  {
    category: 3, title: '美术生文化课冲刺：三个月提升一百分的方法', theme: 'books',
    content: p(
      '统考结束后，文化课复习的时间只有半年左右。美术生的文化课提分，关键在于“抓基础、抓错题”。',
      '语文和英语要坚持每天积累；数学以课本例题和基础题为主，不要在难题上花太多时间；文综、理综要梳理知识框架。',
      '画室与文化课辅导机构合作，为集训学员开设了统考后文化课冲刺班。',
    ),
  },
  {
    category: 3, title: '美术校考报名流程与注意事项', theme: 'paper',
    content: p(
      '部分院校在统考之外单独组织校考。报名一般在网上进行，需要上传照片、身份证件和统考成绩，并缴纳报名费。',
      '注意：不同院校的报名时间不同，很多院校只开放一周左右，错过就无法补报；考试时要携带准考证和身份证。',
      '画室整理了本年度校考院校的时间表，学员可向班主任领取。',
    ),
  },
  {
    category: 3, title: '{year}年艺术类招生政策的五个变化', theme: 'books',
    content:
      '<p>今年的艺术类招生有几处值得关注的变化：</p>' +
      '<ul><li>统考覆盖的专业范围扩大，更多院校直接使用统考成绩录取；</li><li>校考院校数量进一步减少；</li>' +
      '<li>文化课成绩要求逐步提高；</li><li>部分省份调整了综合分的计算比例；</li><li>平行志愿的投档规则更加细化。</li></ul>' +
      '<p>详细解读请关注画室的政策讲座。</p>',
  },
  {
    category: 4, title: '学员优秀素描作品赏析：石膏像写生', theme: 'easel',
    content: p(
      '这张石膏像写生出自高三素描一班的林小雨同学。画面构图饱满，头部的透视准确，明暗交界线处理得干净利落。',
      '尤其值得学习的是暗部的处理：反光控制在暗部的调子里，没有“跳”出来，整个头部的体积感很强。',
      '不足之处是背景略显平淡，可以适当加强空间感。',
    ),
  },
  {
    category: 4, title: '色彩风景：用色块表现江南水乡', theme: 'landscape',
    content: p(
      '这组风景写生来自寒假婺源写生团。作者用概括的色块表现白墙黛瓦和水面倒影，笔触肯定，色彩响亮。',
      '画面的冷暖对比是亮点：阳光下的墙面偏暖黄，阴影里的墙面偏蓝紫，一下子就有了阳光的感觉。',
    ),
  },
  {
    category: 4, title: '看名作学构图：静物画中的三角形', theme: 'stillLife',
    content: p(
      '许多经典静物画都采用三角形构图：最高的物体放在画面的一侧，较低的物体依次展开，形成稳定又有变化的画面。',
      '写生时可以先用三角形、梯形等简单形状概括物体的组合，再考虑主次和疏密。',
    ),
  },
  {
    category: 4, title: '高分试卷赏析：速写组合人物', theme: 'easel',
    content: p(
      '这张速写在去年的模拟考试中获得了九十二分。两个人物一坐一站，有呼应关系，画面有故事感。',
      '线条有轻重缓急的变化，衣纹的处理抓住了关节处的主要褶皱，没有面面俱到。',
    ),
  },
  {
    category: 5, title: '铅笔型号怎么选：从2H到8B', theme: 'books',
    content:
      '<p>铅笔上的H代表硬度，B代表黑度。数字越大，H越硬越浅，B越软越黑。</p>' +
      '<table><tbody><tr><td>2H—HB</td><td>起稿、画亮部和细节</td></tr><tr><td>2B—4B</td><td>铺大调子、画中间调</td></tr>' +
      '<tr><td>6B—8B</td><td>画最暗的部分</td></tr></tbody></table>' +
      '<p>建议新同学先备齐2H、HB、2B、4B、6B和8B各两支。</p>',
  },
  {
    category: 5, title: '水粉颜料的保存与调色技巧', theme: 'palette',
    content: p(
      '水粉颜料容易干裂。每次画完后，在颜料盒里喷一点水，盖紧盖子，可以保持颜料湿润。',
      '调色时，尽量不要超过三种颜色，否则颜色容易发灰发脏。白色要慎用，加白会让颜色变“粉”。',
    ),
  },
  {
    category: 5, title: '画纸的种类和用途', theme: 'paper',
    content: p(
      '素描纸纸面有纹理，能附着铅笔粉；水粉纸较厚，吸水性好；水彩纸分为冷压和热压，纹理和吸水性都不同；速写纸则较薄、较光滑。',
      '考试时使用的纸张由考点统一提供，平时练习最好选择和考试相近的纸张。',
    ),
  },
  {
    category: 5, title: '一分钟了解透视：一点、两点与三点透视', theme: 'campus',
    content: p(
      '一点透视：物体有一个面与画面平行，所有纵深方向的线消失于一个点。',
      '两点透视：物体的两个面都与画面成角度，两组水平线分别消失于视平线上的两个点。',
      '三点透视：在两点透视的基础上，竖直方向的线也发生汇聚，常用于表现高楼的仰视或俯视。',
    ),
  },
  {
    category: 6, title: '陈墨言：画画先学会“看”', theme: 'plaster',
    content: p(
      '教了十二年画，我越来越觉得，画不好往往不是手的问题，而是眼睛的问题。',
      '初学者常常画“知道的东西”而不是“看到的东西”：知道眼睛是橄榄形，就画一个橄榄，却没有看见这只眼睛在这个角度下到底是什么形状。',
      '所以我在课上要求同学们多观察、少动笔。看十分钟，画五分钟，往往比埋头画一小时更有收获。',
    ),
  },
  {
    category: 6, title: '周明远：{studioYears}年美术教育的一点体会', theme: 'easel',
    content: p(
      '创办画室的第一年，我们只有一间教室和十二个学生。{studioYears}年过去了，我最大的体会是：教育没有捷径，但有方法。',
      '我们坚持小班教学，是因为点评必须面对面；我们坚持每周模拟考试，是因为稳定来自反复的检验。',
      '希望每一位从Korvel画室走出去的同学，不仅能考上理想的学校，也能一辈子喜欢画画。',
    ),
  },
  {
    category: 6, title: '写给新学员家长的一封信', theme: 'books',
    content: p(
      '亲爱的家长：欢迎您的孩子加入Korvel画室！',
      '集训期间，孩子每天要画八到十个小时，这对体力和心理都是考验。请您多一些鼓励，少一些比较；成绩有起伏是正常的。',
      '您可以通过APP查看孩子的作业点评和考勤情况，有任何问题欢迎随时与班主任联系。',
    ),
  },
  {
    category: 7, title: '江南美术学院{year}年本科招生简章', theme: 'campus',
    content:
      '<p>江南美术学院{year}年面向全国招收本科生，设造型、设计、建筑、影视动画等专业方向。</p>' +
      '<h4>报考条件</h4><p>符合当年普通高校招生报名条件，参加生源省份美术类专业统考并成绩合格。</p>' +
      '<h4>录取规则</h4><p>按专业成绩和文化成绩各占一定比例的综合分，从高到低择优录取。</p>' +
      '<p>详细信息请以学院招生网发布的正式简章为准。</p>',
  },
  {
    category: 7, title: '东海艺术学院校考报名须知', theme: 'paper',
    content: p(
      '东海艺术学院今年继续对部分专业组织校考，考试科目为素描、色彩和创作。',
      '考生须先参加生源省份的美术统考并达到合格线，方可报名参加校考。报名时间为一月上旬，共七天。',
    ),
  },
  {
    category: 7, title: '西湖师范大学美术学院招生计划公布', theme: 'books',
    content: p(
      '西湖师范大学美术学院今年计划招收美术学（师范）、绘画、视觉传达设计、环境设计四个专业的本科生，共二百四十人。',
      '其中美术学（师范）专业面向本省招生，毕业生可参加教师资格认定。',
    ),
  },
  {
    category: 7, title: '北方工艺美术学院设计类专业介绍', theme: 'palette',
    content: p(
      '北方工艺美术学院以设计见长，开设产品设计、服装与服饰设计、数字媒体艺术等专业。',
      '学院重视动手能力，大一新生即进入工作坊学习材料与工艺，适合对设计有兴趣、喜欢动手的同学报考。',
    ),
  },
  {
    category: 7, title: '南华大学设计学院{year}年招生问答', theme: 'paper',
    content:
      '<p><strong>问：是否组织校考？</strong><br>答：今年不组织校考，直接使用各省统考成绩。</p>' +
      '<p><strong>问：对文化课有什么要求？</strong><br>答：文化成绩须达到生源省份艺术类本科控制线。</p>' +
      '<p><strong>问：可以转专业吗？</strong><br>答：入学一年后可在设计类专业之间申请转专业。</p>',
  },
];

/**
 * The id is absent because it comes from the studio information at seeding time; without that
 * information these pages are not inserted. They are not limited to the demo, so their text
 * appears on real installations too.
 */
export interface ProfileArticle {
  title: string;
  /**
   * Chooses the 480 by 240 banner, which serves as both the large and the small image of the page.
   */
  theme: SeedArticle['theme'];
  /** Pictures named in the content, drawn into the seed folder first. */
  pictures?: readonly { name: string; theme: SeedArticle['theme']; caption: string }[];
  /**
   * Receives the addresses in the order of `pictures`, or an empty list when there are none. The
   * year placeholders are replaced in the returned text, so they may be used here as well.
   */
  content: (pictureUrls: readonly string[]) => string;
}

/** The contact, school-environment and enrolment pages whose ids the base information names. */
export const PROFILE_ARTICLES: Record<'contact' | 'schoolimage' | 'recruit', ProfileArticle> = {
  contact: {
    title: '联系我们',
    theme: 'campus',
    // Ignores the addresses, as this page declares no pictures; a function is still needed because
    // the seed calls content for each profile page.
    content: () =>
      '<h4>西湖校区</h4><p>地址：浙江省杭州市西湖区文三路 388 号 3 楼<br>电话：0571-86012345</p>' +
      '<h4>滨江校区</h4><p>地址：浙江省杭州市滨江区江南大道 1206 号 2 楼<br>电话：0571-86012346</p>' +
      '<h4>接待时间</h4><p>周一至周日 9:00—20:00（法定节假日另行通知）</p>' +
      '<h4>其他方式</h4><p>招生咨询微信：korvel-art<br>邮箱：info@korvel.example.com</p>',
  },
  schoolimage: {
    title: '校园环境',
    theme: 'campus',
    pictures: [
      { name: 'studio-room', theme: 'easel', caption: '西湖校区大画室，北向采光，可容纳八十人写生' },
      { name: 'plaster-room', theme: 'plaster', caption: '石膏像陈列室，收藏各类石膏像一百余件' },
      { name: 'gallery-wall', theme: 'stillLife', caption: '学员作品墙，每月更换一次' },
    ],
    // Pairs addresses with captions by index: the second address gets the caption of plaster-room.
    // Captions are read from PROFILE_ARTICLES itself, which works because the function runs after
    // the constant is set; calling it while the object is still being built would throw. The list
    // must not be longer than `pictures`, since the exclamation marks quiet the checker but test
    // nothing.
    content: (urls) =>
      '<p>Korvel画室现有西湖、滨江两个校区，教学面积共两千余平方米，设有大画室、石膏像陈列室、色彩静物室、作品展厅和学员休息区。</p>' +
      urls.map((url, i) => `<p><img src="${url}" alt=""></p><p>${PROFILE_ARTICLES.schoolimage.pictures![i]!.caption}</p>`).join('') +
      '<p>两个校区均配有学员宿舍和食堂，宿舍为四人间，配有独立卫生间和空调。</p>',
  },
  recruit: {
    title: 'Korvel画室{year}年招生简章',
    theme: 'palette',
    // Two kinds of substitution meet in the first string. ${FOUNDED_YEAR} is filled in when the
    // function runs, while {studioYears}, having no dollar sign, stays as text until dated()
    // replaces it: seeding in 2030 gives 2030 - 2005 = 25.
    content: () =>
      `<p>Korvel画室创办于${FOUNDED_YEAR}年，专注美术高考培训{studioYears}年，坚持小班教学、名师点评。</p>` +
      '<h4>招生对象</h4><p>高一至高三有志于报考美术类专业的学生；初中及以上美术爱好者（周末兴趣班）。</p>' +
      '<h4>班型设置</h4><ul><li>高三集训班：七月至十二月，全日制，素描、色彩、速写三科全面训练；</li>' +
      '<li>高二基础班：寒暑假及周末，打好造型基础；</li><li>周末兴趣班：每周一次，三小时一课。</li></ul>' +
      '<h4>报名方式</h4><p>到校报名，或在APP首页点击“报名”填写预报名表。咨询电话：0571-86012345。</p>',
  },
};
