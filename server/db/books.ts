import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface BookRow {
  id: number;
  category_id: number;
  position: number;
  name: string;
  author: string;
  press: string;
  description: string;
  tags: string;
  price_cents: number;
  image_path: string;
  small_image_path: string;
  file_name: string;
}

export interface BookOrderRow {
  id: number;
  user_id: number;
  book_id: number;
  amount_cents: number;
  created_at: number;
}

export function insertBook(db: DB, row: Omit<BookRow, 'id'>): number {
  return Number(
    sql(
      db,
      `INSERT INTO books (category_id, position, name, author, press, description, tags, price_cents, image_path, small_image_path, file_name)
       VALUES (@category_id, @position, @name, @author, @press, @description, @tags, @price_cents, @image_path, @small_image_path, @file_name)`,
    ).run(row).lastInsertRowid,
  );
}

export function booksPage(db: DB, categoryId: number, limit: number, offset: number): BookRow[] {
  return sql(db, 'SELECT * FROM books WHERE category_id = ? ORDER BY position, id LIMIT ? OFFSET ?').all(categoryId, limit, offset) as BookRow[];
}

export function findBook(db: DB, id: number): BookRow | undefined {
  return sql(db, 'SELECT * FROM books WHERE id = ?').get(id) as BookRow | undefined;
}

export function findBookOrder(db: DB, userId: number, bookId: number): BookOrderRow | undefined {
  return sql(db, 'SELECT * FROM book_orders WHERE user_id = ? AND book_id = ?').get(userId, bookId) as BookOrderRow | undefined;
}

export function insertBookOrder(db: DB, row: Omit<BookOrderRow, 'id'>): BookOrderRow {
  const id = Number(
    sql(db, 'INSERT INTO book_orders (user_id, book_id, amount_cents, created_at) VALUES (@user_id, @book_id, @amount_cents, @created_at)')
      .run(row).lastInsertRowid,
  );
  return { id, ...row };
}
