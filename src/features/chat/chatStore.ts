// The local store of chat messages: the database "charts", one ChartItem row per message, rows
// only ever added. A message comes once: its service id is unique, and so is its sender's own id
// for it, so a copy the sender sent again is ignored too. Beside them, the outbox: the user's
// messages kept from before they are sent until the service has them.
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
  /** The id its sender gave it (unique per sender); null when it came without one. */
  origin_id?: string | null;
}

/** A message of the user's own on its way out, kept until the service has it. */
export interface OutboxEntry {
  local_id: string;
  room_id: string;
  user_id: number;
  nick_name: string;
  small_avatar: string;
  msg_type: ChatMessageType;
  /** What the user sent: the text, or the local file of a picture or voice. */
  msg_content: string;
  /** The text that goes out, once known: the text itself, or the uploaded file's address. */
  carried: string | null;
  created_at: number;
  /** It could not go out for long: it waits for the user to send it again. */
  failed: boolean;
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
    date_at INTEGER NOT NULL,
    origin_id TEXT
  )`,
  'CREATE INDEX IF NOT EXISTS ChartItem_room_id ON ChartItem (room_id, date_at)',
  `CREATE TABLE IF NOT EXISTS ChartOutbox (
    local_id TEXT PRIMARY KEY,
    room_id TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    nick_name TEXT NOT NULL,
    small_avatar TEXT NOT NULL,
    msg_type TEXT NOT NULL,
    msg_content TEXT NOT NULL,
    carried TEXT,
    created_at INTEGER NOT NULL,
    failed INTEGER NOT NULL DEFAULT 0
  )`,
];
// a store made before messages carried their sender's id gets the column and its index
const ORIGIN_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS ChartItem_origin ON ChartItem (user_id, origin_id)';

const COLUMNS = 'msg_id, user_id, nick_name, small_avatar, room_id, msg_type, msg_content, date_at';
const OUTBOX_COLUMNS = 'local_id, room_id, user_id, nick_name, small_avatar, msg_type, msg_content, carried, created_at, failed';
export const HISTORY_QUERY = `SELECT ${COLUMNS}, origin_id FROM ChartItem WHERE room_id = ? AND date_at >= ? ORDER BY date_at, id`;

export interface ChartStore {
  /** Answers whether the row was new (false for a message stored before). */
  add(row: ChartItem): Promise<boolean>;
  /** The forum's rows of the last seven days, oldest first. */
  history(roomId: string, now: number): Promise<ChartItem[]>;
  /** When the forum's newest stored row was stored; null when it has none. */
  newestAt(roomId: string): Promise<number | null>;
  /** Keeps a message of the user's own before it is sent. */
  keep(entry: OutboxEntry): Promise<void>;
  /** The user's kept messages not sent yet, of one forum or of all (null), oldest first. */
  outbox(userId: number, roomId: string | null): Promise<OutboxEntry[]>;
  change(localId: string, change: Partial<Pick<OutboxEntry, 'carried' | 'failed'>>): Promise<void>;
  /** The service has the kept message: it becomes its row (none for a voice that could not be kept). */
  delivered(localId: string, row: ChartItem | null): Promise<void>;
}

type OutboxRow = Omit<OutboxEntry, 'failed'> & { failed: number };

export function chartStore(db: SqlDatabase): ChartStore {
  const store: ChartStore = {
    async add(row) {
      const { changes } = await db.run(`INSERT OR IGNORE INTO ChartItem (${COLUMNS}, origin_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
        row.msg_id, row.user_id, row.nick_name, row.small_avatar, row.room_id, row.msg_type, row.msg_content, row.date_at, row.origin_id ?? null,
      ]);
      return changes > 0;
    },
    history: (roomId, now) => db.all<ChartItem>(HISTORY_QUERY, [roomId, now - HISTORY_SPAN_MS]),
    async newestAt(roomId) {
      const [row] = await db.all<{ at: number | null }>('SELECT MAX(date_at) AS at FROM ChartItem WHERE room_id = ?', [roomId]);
      return row?.at ?? null;
    },
    async keep(entry) {
      await db.run(`INSERT OR REPLACE INTO ChartOutbox (${OUTBOX_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
        entry.local_id, entry.room_id, entry.user_id, entry.nick_name, entry.small_avatar, entry.msg_type, entry.msg_content, entry.carried,
        entry.created_at, entry.failed ? 1 : 0,
      ]);
    },
    async outbox(userId, roomId) {
      // a message stored as sent whose entry was left behind (the app closed in between) is not sent again
      await db.run('DELETE FROM ChartOutbox WHERE EXISTS (SELECT 1 FROM ChartItem i WHERE i.user_id = ChartOutbox.user_id AND i.origin_id = ChartOutbox.local_id)');
      const rows = await db.all<OutboxRow>(
        `SELECT ${OUTBOX_COLUMNS} FROM ChartOutbox WHERE user_id = ? AND (? IS NULL OR room_id = ?) ORDER BY created_at, local_id`,
        [userId, roomId, roomId],
      );
      return rows.map((row) => ({ ...row, failed: row.failed === 1 }));
    },
    async change(localId, change) {
      if (change.carried !== undefined) await db.run('UPDATE ChartOutbox SET carried = ? WHERE local_id = ?', [change.carried, localId]);
      if (change.failed !== undefined) await db.run('UPDATE ChartOutbox SET failed = ? WHERE local_id = ?', [change.failed ? 1 : 0, localId]);
    },
    async delivered(localId, row) {
      if (row) await store.add(row);
      await db.run('DELETE FROM ChartOutbox WHERE local_id = ?', [localId]);
    },
  };
  return store;
}

/** Opens the store and makes its table; null when it cannot be opened (chat then works live only). */
export async function openChartStore(): Promise<ChartStore | null> {
  try {
    const db = await platform('objectStore').open(STORE_NAME);
    for (const statement of SCHEMA) await db.run(statement);
    const columns = await db.all<{ name: string }>('PRAGMA table_info(ChartItem)');
    if (!columns.some((column) => column.name === 'origin_id')) await db.run('ALTER TABLE ChartItem ADD COLUMN origin_id TEXT');
    await db.run(ORIGIN_INDEX);
    return chartStore(db);
  } catch (fault) {
    debug('the chat store cannot be opened', fault);
    return null;
  }
}
