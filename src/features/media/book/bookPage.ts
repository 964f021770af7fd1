import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { preloadScreen, tell } from '@/core/navigation';
import type { BookOrderRecord, BookRecord } from '@/shared/media';
import { readBook } from './bookReading';

export const SHEET_SCREEN = 'home/book_buy' as const;
export const SHEET_HEIGHT = 260;
const SHEET_MS = 150;

export type Ownership = 'checking' | 'owned' | 'not-owned';

/** The book record handed over as JSON text, or null when it is missing or no book. */
export function bookFromExtras(text: unknown): BookRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const record = JSON.parse(text) as Partial<BookRecord> | null;
    return record && typeof record.id === 'number' && typeof record.price === 'number' ? (record as BookRecord) : null;
  } catch {
    return null;
  }
}

/** The labels of a comma-separated tag text; a text without commas is one label. */
export function tagsOf(tags: string): string[] {
  return tags.split(/[,，]/).map((tag) => tag.trim()).filter((tag) => tag !== '');
}

export interface BookPage {
  readonly ownership: Ref<Ownership>;
  readonly order: ShallowRef<BookOrderRecord | null>;
  readonly reading: Ref<boolean>;
  ready(extrasBook: string): void;
  checkOwnership(): Promise<void>;
  /** "开始阅读". */
  read(): Promise<void>;
  /** "阅读电子书" and "立即购买": a signed-in user reads a book they own, or gets the sheet. */
  readOrBuy(): void;
  setOrder(order: BookOrderRecord): void;
}

export function createBookPage(book: BookRecord): BookPage {
  const ownership = ref<Ownership>('checking');
  const order = shallowRef<BookOrderRecord | null>(null);
  const reading = ref(false);

  async function read(): Promise<void> {
    if (!order.value || reading.value) return;
    reading.value = true;
    try {
      await readBook(order.value);
    } finally {
      reading.value = false;
    }
  }

  function openSheet(): void {
    tell(SHEET_SCREEN, 'setBook', { book });
    velto.pages.show(SHEET_SCREEN, 'slide-in-bottom', SHEET_MS);
  }

  return {
    ownership,
    order,
    reading,
    ready(extrasBook) {
      preloadScreen(
        SHEET_SCREEN,
        { book: extrasBook },
        { host: 'home/book_info', dock: 'bottom', height: SHEET_HEIGHT, mask: 'rgba(0, 0, 0, 0.5)', scrollIndicator: 'none' },
      );
    },
    async checkOwnership() {
      // nobody signed in owns nothing, and is not sent to the login screen by the check
      if (!velto.user.has_login()) {
        ownership.value = 'not-owned';
        return;
      }
      const answer = await api.get('/book_orders/get_by_book', { book_id: book.id }, { present: 'none' });
      if (answer.ok) {
        order.value = answer.data;
        ownership.value = 'owned';
      } else {
        ownership.value = 'not-owned';
      }
    },
    read,
    readOrBuy() {
      velto.user.userMastLogin(() => (order.value ? void read() : openSheet()));
    },
    setOrder(next) {
      order.value = next;
      ownership.value = 'owned';
      velto.pages.hide(SHEET_SCREEN, 'slide-out-bottom', SHEET_MS);
    },
  };
}
