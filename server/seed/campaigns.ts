import { insertCampaign } from '../db/campaigns.ts';
import * as art from './bannerArt.ts';
import type { SeedModule } from './index.ts';
import { writeSeedPicture } from './pictures.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// The current notice was typed into a web editor that left a script, an error handler on a
// picture that never uploaded and a javascript: link in it: the app shows the words and runs none.
const WINTER_NOTICE = `<p>各位同学、家长：</p>
<p>2025年寒假集训班将于1月13日正式开课，现将有关安排通知如下：</p>
<p><b>一、报到时间</b><br>1月12日（周日）9:00—17:00，西湖校区3楼前台。</p>
<p><b>二、需携带物品</b><br>身份证复印件、一寸照片两张，以及自己的画板、画架和常用画材。</p>
<p><b>三、作息安排</b><br>集训期间每日上课时间为 8:30—11:30、14:00—17:30、19:00—21:00，周日下午休息。</p>
<p><img src="{picture}" alt="集训教室"></p>
<p><img src="/seed/campaigns/winter-timetable.png" onerror="document.body.dataset.injected='onerror'"></p>
<p>详细课表请<a href="javascript:document.body.dataset.injected='link'">点击这里</a>查看，或在“课程安排”中查询。</p>
<script>document.body.dataset.injected = 'script';</script>
<p>如有疑问，请致电画室前台：0571-86012345。</p>
<p style="text-align: right">Korvel画室教务处</p>`;

const NEW_YEAR_NOTICE = `<p>元旦放假时间为12月30日至1月1日，1月2日（周四）正常上课。</p>
<p>放假期间请同学们注意安全，每天坚持完成两张速写练习，返校后统一交给班主任。</p>`;

const RESULTS_NOTICE = `<p>2024年秋季全省美术联考成绩已公布，同学们可在省教育考试院网站查询。</p>
<p>画室将于本周六上午9点在西湖校区召开志愿填报说明会，请高三学员和家长准时参加。</p>`;

export const campaignsSeed: SeedModule = {
  name: 'campaigns',
  demoOnly: true,
  run({ db, dataDir, now }) {
    const picture = writeSeedPicture(dataDir, 'campaigns/winter-classroom.png', art.stillLife('half', art.PALETTES.teal));
    const notices = [
      { title: '2024年秋季联考成绩公布及志愿填报说明会', content: RESULTS_NOTICE, views_count: 1268, created_at: now - 40 * DAY_MS },
      { title: '元旦放假通知', content: NEW_YEAR_NOTICE, views_count: 532, created_at: now - 12 * DAY_MS },
      { title: '关于2025年寒假集训班开课安排的通知', content: WINTER_NOTICE.replace('{picture}', picture), views_count: 386, created_at: now - 2 * DAY_MS },
    ];
    db.transaction(() => notices.forEach((notice) => insertCampaign(db, notice)))();
  },
};
