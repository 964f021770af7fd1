// Markup as a careless editor pastes it from elsewhere: scripts, error handlers on pictures that
// were never uploaded, javascript: links. The tests put it where content comes from and check that
// every page shows the words and runs none of it; the demo studio people see holds none of it.

export const HOSTILE_ARTICLE = {
  title: '画室开放日活动回顾',
  content:
    '<p>上周六，Korvel画室举办了春季开放日，两个校区共接待了一百二十多位学生和家长。</p>' +
    '<script>window.__articleScriptRan = true; document.title = "hacked";</script>' +
    '<p>现场设置了素描体验区、色彩体验区和作品展示区，老师们为每位来访的同学做了一对一的作品点评。</p>' +
    '<img src="/seed/missing-picture.png" onerror="window.__articleScriptRan = true" alt="开放日现场">' +
    '<p><a href="javascript:window.__articleScriptRan = true">点击查看活动相册</a></p>' +
    '<p onclick="window.__articleScriptRan = true">下一次开放日定于五月中旬，欢迎关注画室公告。</p>',
};

/** A notice or an advertisement text with the same leftovers; each marks the page's body when it runs. */
export const HOSTILE_TEXT =
  '<p>各位同学：寒假集训班即将开课。</p>' +
  '<p><img src="/seed/campaigns/winter-timetable.png" onerror="document.body.dataset.injected=\'onerror\'"></p>' +
  '<p>详细课表请<a href="javascript:document.body.dataset.injected=\'link\'">点击这里</a>查看。</p>' +
  '<script>document.body.dataset.injected = \'script\';</script>' +
  '<p>如有疑问，请致电画室前台。</p>';
