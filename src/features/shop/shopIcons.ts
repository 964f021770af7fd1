// Path data of the shop's 24 x 24 line icons.
export const ICONS = {
  search: 'M10.5 17.5a7 7 0 1 0 0-14 7 7 0 0 0 0 14z M15.5 15.5 20.5 20.5',
  cart: 'M2.5 4h3l2.2 10.5h10.6L20.5 7H7 M9.5 19.5a1 1 0 1 0 0-.01 M17 19.5a1 1 0 1 0 0-.01',
  orders: 'M6 3.5h12v17H6z M9 8h6 M9 12h6 M9 16h3.5',
  wallet: 'M3.5 7h17v12.5h-17z M3.5 7l12-3.5V7 M15.5 13.2h5',
  close: 'M6 6l12 12 M18 6 6 18',
  arrowUp: 'M12 19V5 M6.5 10.5 12 5l5.5 5.5',
  arrowDown: 'M12 5v14 M6.5 13.5 12 19l5.5-5.5',
} as const;
