// Styles of the dialogs and what they are built of (direct CSS files, so tests load them too); no
// icon font: no dialog shows a Vant icon, and the screens that do bring it with their styles.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import { nextTick } from 'vue';
import type { Dialogs } from '../types';
import ActionSheetHost from './ActionSheetHost.vue';
import ChoiceDialog from './ChoiceDialog.vue';
import { holdFocus } from './modalFocus';
import { mountOnce } from './mountOnce';
import { openDialogs } from './openDialogs';

/**
 * Every Vant popup is a focusable dialog, a toast too. A toast is an alert instead, which a
 * screen reader reads out as it appears, and the waiting indicator a status; neither takes the
 * focus. A dialog is named by its title.
 */
const TOAST_ROLE = { role: 'alert', tabindex: -1 } as const;
const WAITING_ROLE = { role: 'status', tabindex: -1 } as const;

function named(title: string | undefined, message: string): Record<string, unknown> {
  return { 'aria-label': title || message, 'aria-labelledby': undefined };
}

/** Vant's alert, once it is on the page (it lies in <body>, one for the app). */
async function shownAlert(): Promise<HTMLElement | null> {
  await nextTick();
  return [...document.querySelectorAll<HTMLElement>('body > .van-dialog')].at(-1) ?? null;
}

/**
 * Vant's dialogs. The waiting indicator and a message are separate toasts, so a message never
 * closes the indicator; messages show one at a time, a newer one in place of the older. A dialog
 * or sheet holds the focus while it is open.
 */
export function webDialogs(): Dialogs {
  allowMultipleToast();
  // the message on show; a newer one takes its place rather than stacking over it
  let message: ToastWrapperInstance | null = null;
  return {
    toast(text) {
      if (message) {
        message.message = text;
        return;
      }
      const shown = showToast({
        message: text,
        wordBreak: 'break-word',
        ...TOAST_ROLE,
        onClose: () => {
          if (message === shown) message = null;
        },
      });
      message = shown;
    },
    async alert(text, title, button = '确定') {
      const closed = openDialogs.opened(() => closeDialog());
      // the back closes it through the record of open dialogs, one dialog per back
      const seen = showDialog({ title, message: text, confirmButtonText: button, closeOnPopstate: false, ...named(title, text) });
      const shown = await shownAlert();
      const release = shown ? holdFocus(shown) : () => {};
      try {
        await seen;
      } catch {
        // Closed by the browser's back: the alert has been seen all the same.
      } finally {
        release();
        closed();
      }
    },
    confirm(text, title, buttons) {
      return mountOnce(ChoiceDialog, { title, message: text, buttons }, (index: number) => index);
    },
    prompt(text, title, placeholder, buttons) {
      return mountOnce(ChoiceDialog, { title, message: text, buttons, placeholder }, (index: number, value: string) => ({ index, value }));
    },
    actionSheet({ title, cancel, buttons }) {
      return mountOnce(ActionSheetHost, { title, cancel, buttons }, (index: number) => index);
    },
    showWaiting(title) {
      const toast = showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0, ...WAITING_ROLE });
      return {
        setTitle: (next) => {
          toast.message = next;
        },
        close: () => toast.close(),
      };
    },
  };
}
