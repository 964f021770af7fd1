import { openScreen } from './navigation';

/** The fields of an advertisement that decide where its tap leads. */
export interface AdvertisementLink {
  select_page?: string | null;
  page_argument?: string | number | null;
  title?: string | null;
  content?: string | null;
}

/** Identity of the in-app web window of "外链" advertisements. */
export const WEB_SCREEN = 'web' as const;

/** Routes a tap on a banner to the screen its `select_page` names; unknown values do nothing. */
export function adv_judge(adv: AdvertisementLink): void {
  const argument = adv.page_argument ?? '';
  switch (adv.select_page ?? '') {
    case '新闻':
      openScreen('news/news_art', { article_id: argument }, { softinputMode: 'adjustResize' });
      break;
    case '报名':
      openScreen('home/baoming', {});
      break;
    case '产品':
      openScreen('shop/product', { product_id: argument });
      break;
    case '外链':
      openScreen(WEB_SCREEN, { title: adv.title ?? '', url: String(argument) });
      break;
    case '':
      openScreen('home/adv_content', { title: adv.title ?? '', content: adv.content ?? '' });
      break;
  }
}
