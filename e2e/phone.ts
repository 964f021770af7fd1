/**
 * The phone every journey runs on: 375 × 812 at twice the density, touch, in Chinese, and set to a
 * zone far from the studio's, so that a time read on the phone's clock instead of the studio's shows.
 */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'America/Los_Angeles',
} as const;
