/** The phone every journey runs on: 375 × 812 at twice the density, touch, in Chinese. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
} as const;
