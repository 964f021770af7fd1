import { BULLETIN_ABLE_TYPE, insertBulletin } from '../db/bulletins.ts';
import { insertComment } from '../db/comments.ts';
import { findUserByPhone } from '../db/users.ts';
import { WINTER_TIMETABLE_TITLE } from './article-texts.ts';
import { withArticleLinks } from './articles.ts';
import * as art from './bannerArt.ts';
import type { SeedModule } from './index.ts';
import { noticeSeason, weekdayText } from './notice-season.ts';
import { writeSeedPicture } from './pictures.ts';

const HOUR_MS = 60 * 60 * 1000;

/** Replies under the current notice, hours after it went out. */
const NOTICE_COMMENTS: ReadonlyArray<{ phone: string; content: string; hoursAfter: number }> = [
  { phone: '13800000001', content: '收到！画架可以放在画室吗？', hoursAfter: 1 },
  { phone: '13800000002', content: '可以，每位同学在教室后面都有固定的画架位，报到时领取编号。', hoursAfter: 2 },
  { phone: '13800000004', content: '还没报名的同学可以来试听一天吗？', hoursAfter: 5 },
  { phone: '13800000011', content: '请问晚课结束后有接送的班车吗？', hoursAfter: 20 },
];

const winterNotice = (year: number, picture: string) => `<p>各位同学、家长：</p>
<p>${year}年寒假集训班将于1月13日正式开课，现将有关安排通知如下：</p>
<p><b>一、报到时间</b><br>1月12日（${weekdayText(year, 1, 12)}）9:00—17:00，西湖校区3楼前台。</p>
<p><b>二、需携带物品</b><br>身份证复印件、一寸照片两张，以及自己的画板、画架和常用画材。</p>
<p><b>三、作息安排</b><br>集训期间每日上课时间为 8:30—11:30、14:00—17:30、19:00—21:00，周日下午休息。</p>
<p><img src="${picture}" alt="集训教室"></p>
<p>详细课表请<a href="{article:${WINTER_TIMETABLE_TITLE}}">点击这里</a>查看，或在“课程安排”中查询。</p>
<p>如有疑问，请致电画室前台：0571-86012345。</p>
<p style="text-align: right">Korvel画室教务处</p>`;

const newYearNotice = (year: number) => `<p>元旦放假时间为12月30日至1月1日，1月2日（${weekdayText(year, 1, 2)}）正常上课。</p>
<p>放假期间请同学们注意安全，每天坚持完成两张速写练习，返校后统一交给班主任。</p>`;

const resultsNotice = (examYear: number) => `<p>${examYear}年秋季全省美术联考成绩已公布，同学们可在省教育考试院网站查询。</p>
<p>画室将于本周六上午9点在西湖校区召开志愿填报说明会，请高三学员和家长准时参加。</p>`;

// The season of the seeding moment, so the years, weekdays and posting dates agree with each other.
export const campaignsSeed: SeedModule = {
  name: 'campaigns',
  demoOnly: true,
  run({ db, dataDir, now }) {
    const picture = writeSeedPicture(dataDir, 'campaigns/winter-classroom.png', art.stillLife('half', art.PALETTES.dawn));
    const season = noticeSeason(now);
    const year = season.winterYear;
    const notices = [
      { title: `${year - 1}年秋季联考成绩公布及志愿填报说明会`, content: resultsNotice(year - 1), views_count: 1268, created_at: season.resultsAt },
      { title: '元旦放假通知', content: newYearNotice(year), views_count: 532, created_at: season.newYearAt },
      { title: `关于${year}年寒假集训班开课安排的通知`, content: withArticleLinks(db, winterNotice(year, picture), now), views_count: 386, created_at: season.winterAt },
    ];
    db.transaction(() => {
      const ids = notices.map((notice) => insertBulletin(db, notice));
      const current = notices.length - 1;
      for (const comment of NOTICE_COMMENTS) {
        const author = findUserByPhone(db, comment.phone);
        if (!author) continue;
        insertComment(db, {
          user_id: author.id,
          able_type: BULLETIN_ABLE_TYPE,
          able_id: ids[current]!,
          comment_type: 'text',
          content: comment.content,
          created_at: notices[current]!.created_at + comment.hoursAfter * HOUR_MS,
        });
      }
    })();
  },
};
