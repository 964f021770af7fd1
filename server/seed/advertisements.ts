/*
 * Seeds the slides of every advertisement carousel along with their pictures. Slides are grouped
 * by carousel, and each either carries its own rich text or names a page to open. The run writes
 * the pictures, fills the placeholders in the texts, resolves article titles to ids and finally
 * inserts all rows in one transaction. Article titles come from shared constants, so slides and
 * links use the same wording as the articles they point to.
 */
import type { AdPosition } from '../../src/shared/campus.ts';
import { insertAdvertisement } from '../db/advertisements.ts';
import { ABOUT_STUDIO_TITLE, PROFILE_ARTICLES, SKETCH_TRIP_TITLE, SUMMER_CAMP_TITLE } from './article-texts.ts';
import { seededArticleId, withArticleLinks } from './articles.ts';
import * as art from './bannerArt.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture, type PictureSpec } from './pictures.ts';

const P = art.PALETTES;

interface SeedAd {
  picture: string;
  spec: PictureSpec;
  title: string;
  /**
   * Rich text; `{picture}` stands for the banner's own path, `{article:title}` for the page of a
   * seeded article.
   */
  content?: string;
  /**
   * Stored as an empty string when left out. In the list below a slide sets either this or
   * content, never both.
   */
  select_page?: string;
  /** For "新闻": the title of the seeded article the banner opens (its id becomes the argument). */
  article?: string;
}

/** Pictures inside the advertisements' texts, drawn into the seed folder with the banners. */
const CONTENT_PICTURES: ReadonlyArray<{ path: string; spec: PictureSpec }> = [
  { path: 'ads/content/summer-route.png', spec: art.landscape('half', P.sky) },
];

/**
 * Two kinds of braces meet here: ${...} is filled in when the module loads, while {picture} and
 * {article:...} stay in the text until the run replaces them. The second picture is addressed
 * directly, so its address must keep matching the path in CONTENT_PICTURES, with /seed/ in front.
 */
const SUMMER_CAMP = `<p>今年暑假，Korvel画室带大家走出画室，去千岛湖和西递宏村写生十天。老师全程带队，每天现场示范、当晚集中点评。</p>
<p><img src="{picture}" alt="写生营"></p>
<p>报名时间：即日起至6月30日<br>费用：3980元（含食宿、交通和保险）</p>
<p><img src="/seed/ads/content/summer-route.png" alt="千岛湖写生路线"></p>
<p><a href="{article:${SUMMER_CAMP_TITLE}}">点击查看行程安排</a></p>
<p>往年的写生作品：<a href="{article:${SKETCH_TRIP_TITLE}}">${SKETCH_TRIP_TITLE}</a></p>
<p>咨询电话：0571-86012345</p>`;

const WINTER_CLASS = `<p>1月10日前报名寒假集训班，学费立减500元；老学员推荐新同学报名，双方各得200元画材券。</p>
<p><img src="{picture}" alt="寒假集训"></p>
<p>课程安排：素描、色彩、速写三科轮训，每周一次模拟考试，名师逐张点评。</p>
<p>上课地点：西湖校区、滨江校区（可任选）。</p>`;

const GOOD_NEWS = `<p>热烈祝贺Korvel画室应届学员在今年的全省美术联考中取得优异成绩！</p>
<ul><li>本科合格率 98.6%</li><li>250分以上 36人</li><li>最高分 276分</li></ul>
<p><img src="{picture}" alt="喜报"></p>
<p>感谢每一位同学的坚持，也感谢家长们的信任。</p>`;

/**
 * Two slides share this text, one in carousel 1 and one in carousel 4. Since {picture} is replaced
 * for each slide, each shows its own banner in the text.
 */
const DEMO_LESSON = `<p>每周六晚7点，陈墨言老师在西湖校区现场示范石膏几何体素描，从构图、透视到明暗关系，一步步讲清楚。</p>
<p><img src="{picture}" alt="石膏几何体"></p>
<p>示范课免费向所有学员开放，访客可在“招生简章”中预约试听。</p>`;

const EXHIBITION = `<p>Korvel画室年度作品展搬到了线上：素描、色彩、速写共 120 幅学员作品，每周更新。</p>
<p><img src="{picture}" alt="作品展"></p>
<p>在“优秀作品”里可以看到全部作品，欢迎点赞和留言。</p>`;

const STUDIO_DAY = `<p>每月最后一个周日是画室开放日，欢迎家长和同学来画室参观，和老师面对面交流。</p>
<p><img src="{picture}" alt="开放日"></p>`;

const BOOKS = `<p>《素描几何体》《色彩静物》《速写人物》三本画室自编教材已到货，学员凭学员证九折购买。</p>
<p><img src="{picture}" alt="教材"></p>`;

const MATERIALS = `<p>铅笔、炭笔、橡皮、画板一套配齐，开学季特价 168 元。</p>
<p><img src="{picture}" alt="画材"></p>`;

/** Slides of every carousel position, in their order. The bottom carousel holds exactly one. */
const POSITIONS: Record<AdPosition, SeedAd[]> = {
  '0': [
    { picture: 'ads/home-camp.png', spec: art.stillLife('half', P.teal), title: '美术高考集训营火热报名中', select_page: '报名' },
    { picture: 'ads/home-prospectus.png', spec: art.palette('half', P.cream), title: 'Korvel画室招生简章', select_page: '新闻', article: PROFILE_ARTICLES.recruit.title },
    { picture: 'ads/home-summer.png', spec: art.landscape('half', P.dawn), title: '暑期写生营开营啦', content: SUMMER_CAMP },
  ],
  '1': [
    { picture: 'ads/middle-winter.png', spec: art.pencils('quarter', P.sky), title: '寒假集训班早鸟优惠', content: WINTER_CLASS },
    { picture: 'ads/middle-news.png', spec: art.fireworks('quarter', P.festive), title: '联考喜报', content: GOOD_NEWS },
    { picture: 'ads/middle-lesson.png', spec: art.stillLife('quarter', P.night), title: '名师示范课：石膏几何体', content: DEMO_LESSON },
  ],
  '2': [{ picture: 'ads/bottom-gallery.png', spec: art.gallery('quarter', P.wall), title: 'Korvel画室线上作品展', content: EXHIBITION }],
  '3': [
    { picture: 'ads/news-about.png', spec: art.gallery('half', P.wall), title: ABOUT_STUDIO_TITLE, select_page: '新闻', article: ABOUT_STUDIO_TITLE },
    { picture: 'ads/news-campus.png', spec: art.landscape('half', P.sky), title: '校园环境', select_page: '新闻', article: PROFILE_ARTICLES.schoolimage.title },
    { picture: 'ads/news-prospectus.png', spec: art.fireworks('half', P.festive), title: '招生简章', select_page: '新闻', article: PROFILE_ARTICLES.recruit.title },
  ],
  '4': [
    { picture: 'ads/studio-demo.png', spec: art.stillLife('half', P.night), title: '名师示范课：石膏几何体', content: DEMO_LESSON },
    { picture: 'ads/studio-open-day.png', spec: art.pencils('half', P.mint), title: '画室开放日', content: STUDIO_DAY },
  ],
  '5': [
    { picture: 'ads/shop-books.png', spec: art.books('half', P.mint), title: '新学期教材上新', content: BOOKS },
    { picture: 'ads/shop-materials.png', spec: art.palette('half', P.sky), title: '画材套装限时特惠', content: MATERIALS },
  ],
};

export const advertisementsSeed: SeedModule = {
  name: 'advertisements',
  demoOnly: true,
  run({ db, dataDir, now }) {
    // The returned path isn't needed, because the texts already contain the address of these
    // pictures.
    for (const picture of CONTENT_PICTURES) writeSeedPicture(dataDir, picture.path, picture.spec);
    // Position is the index within one carousel and starts again at 0 for each: the second slide
    // of carousel '1' is stored with page_id '1' and position 1. Reordering a list therefore
    // reorders its slides. Object.entries types its keys as plain strings, which is why page_id
    // needs the cast.
    const rows = Object.entries(POSITIONS).flatMap(([pageId, ads]) =>
      ads.map((ad, position) => {
        // The picture is written first because its returned path is used twice, as the banner's
        // image_path and in place of {picture}. That replacement happens before withArticleLinks
        // handles the article placeholders. page_argument holds the article's id as text, or an
        // empty string for a slide that names no article.
        const image = writeSeedPicture(dataDir, ad.picture, ad.spec);
        return {
          page_id: pageId as AdPosition,
          position,
          title: ad.title,
          image_path: image,
          content: withArticleLinks(db, (ad.content ?? '').replaceAll('{picture}', image), now),
          select_page: ad.select_page ?? '',
          page_argument: ad.article ? String(seededArticleId(db, ad.article, now)) : '',
          created_at: now,
        };
      }),
    );
    // All pictures are written and all article ids resolved before this point, so a failure there
    // leaves no advertisement rows. The inserts themselves succeed or fail together.
    db.transaction(() => rows.forEach((row) => insertAdvertisement(db, row)))();
  },
};
