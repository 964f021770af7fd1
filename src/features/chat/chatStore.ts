// The local store of chat messages: the database "charts", one ChartItem row per message, rows
// only ever added. A message comes once: its service id is unique, a second copy is ignored.
import { debug } from '@/core/debug';
import { platform } from '@/platform';
import type { SqlDatabase } from '@/platform/types';
import type { ChatMessageType } from '@/shared/chat';

export const STORE_NAME = 'charts';
/** Seven days: what the chat screen shows of a forum. */
export const HISTORY_SPAN_MS = 7 * 24 * 60 * 60 * 1000;

export interface ChartItem {
  msg_id: string;
  user_id: number;
  nick_name: string;
  small_avatar: string;
  room_id: string;
  msg_type: ChatMessageType;
  msg_content: string;
  /** When it was stored (a message missed while away: when it was sent), ms since 1970. */
  date_at: number;
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS ChartItem (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    msg_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    nick_name TEXT NOT NULL,
    small_avatar TEXT NOT NULL,
    room_id TEXT NOT NULL,
    msg_type TEXT NOT NULL,
    msg_content TEXT NOT NULL,
    date_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS ChartItem_room_id ON ChartItem (room_id, date_at)',
];

const COLUMNS = 'msg_id, user_id, nick_name, small_avatar, room_id, msg_type, msg_content, date_at';
export const HISTORY_QUERY = `SELECT ${COLUMNS} FROM ChartItem WHERE room_id = ? AND date_at >= ? ORDER BY date_at, id`;

export interface ChartStore {
  /** Answers whether the row was new (false for a message stored before). */
  add(row: ChartItem): Promise<boolean>;
  /** The forum's rows of the last seven days, oldest first. */
  history(roomId: string, now: number): Promise<ChartItem[]>;
  /** When the forum's newest stored row was stored; null when it has none. */
  newestAt(roomId: string): Promise<number | null>;
}

export function chartStore(db: SqlDatabase): ChartStore {
  return {
    async add(row) {
      const { changes } = await db.run(`INSERT OR IGNORE INTO ChartItem (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`, [
        row.msg_id, row.user_id, row.nick_name, row.small_avatar, row.room_id, row.msg_type, row.msg_content, row.date_at,
      ]);
      return changes > 0;
    },
    history: (roomId, now) => db.all<ChartItem>(HISTORY_QUERY, [roomId, now - HISTORY_SPAN_MS]),
    async newestAt(roomId) {
      const [row] = await db.all<{ at: number | null }>('SELECT MAX(date_at) AS at FROM ChartItem WHERE room_id = ?', [roomId]);
      return row?.at ?? null;
    },
  };
}

/** Opens the store and makes its table; null when it cannot be opened (chat then works live only). */
export async function openChartStore(): Promise<ChartStore | null> {
  try {
    const db = await platform('objectStore').open(STORE_NAME);
    for (const statement of SCHEMA) await db.run(statement);
    return chartStore(db);
  } catch (fault) {
    debug('the chat store cannot be opened', fault);
    return null;
  }
}
