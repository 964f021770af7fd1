/**
 * Whether a Vant dialog, action sheet or picture preview is showing. They close themselves on the
 * browser's back, so that back must not also run the top window's back action.
 */
export function vantDialogShowing(doc: Document = document): boolean {
  for (const overlay of doc.querySelectorAll<HTMLElement>('.van-overlay')) {
    if (overlay.style.display !== 'none' && overlay.getClientRects().length > 0) return true;
  }
  return false;
}
