import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MigrationMismatch, openDatabase, type DB } from './open.ts';

let dir: string;
let db: DB;

function file(name: string, script: string): void {
  writeFileSync(join(dir, name), script);
}

function tables(): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't_%' ORDER BY name").pluck().all() as string[]);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-migrations-'));
  db = new Database(':memory:');
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('migrations tracked by name and checksum', () => {
  it('applies each file once, in name order, and a later file on the next start', () => {
    file('001_a.sql', 'CREATE TABLE t_a (id INTEGER);');
    file('002_b.sql', 'ALTER TABLE t_a ADD COLUMN b TEXT; CREATE TABLE t_b (id INTEGER);');
    migrate(db, dir);
    migrate(db, dir);
    expect(tables()).toEqual(['t_a', 't_b']);
    file('003_c.sql', 'CREATE TABLE t_c (id INTEGER);');
    migrate(db, dir);
    expect(tables()).toEqual(['t_a', 't_b', 't_c']);
  });

  it.each([
    ['an edited file', () => file('001_a.sql', 'CREATE TABLE t_a (id INTEGER, x TEXT);'), /edited/],
    ['a file added before an applied one', () => file('0015_late.sql', 'CREATE TABLE t_late (id INTEGER);'), /sorts before/],
    ['an applied file that is gone', () => rmSync(join(dir, '002_b.sql')), /gone/],
  ])('refuses to start with %s, changing nothing', (_case, change, message) => {
    file('001_a.sql', 'CREATE TABLE t_a (id INTEGER);');
    file('002_b.sql', 'CREATE TABLE t_b (id INTEGER);');
    migrate(db, dir);
    change();
    file('003_c.sql', 'CREATE TABLE t_c (id INTEGER);');
    expect(() => migrate(db, dir)).toThrow(MigrationMismatch);
    expect(() => migrate(db, dir)).toThrow(message);
    expect(tables()).toEqual(['t_a', 't_b']);
  });

  it('adopts a database numbered by user_version, then applies what it lacks', () => {
    file('001_a.sql', 'CREATE TABLE t_a (id INTEGER);');
    file('005_b.sql', 'CREATE TABLE t_b (id INTEGER);');
    db.exec('CREATE TABLE t_a (id INTEGER);');
    db.pragma('user_version = 1');
    migrate(db, dir);
    expect(tables()).toEqual(['t_a', 't_b']);
    expect(db.pragma('user_version', { simple: true })).toBe(0);
  });

  it('rolls back a failing file whole, so the next start tries it again', () => {
    file('001_a.sql', 'CREATE TABLE t_a (id INTEGER); CREATE TABLE broken (;');
    expect(() => migrate(db, dir)).toThrow();
    expect(tables()).toEqual([]);
  });

  it("builds the project's own schema on a new database", () => {
    const fresh = openDatabase(':memory:');
    const applied = fresh.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all() as string[];
    expect(applied[0]).toBe('001_core.sql');
    expect(applied).toContain('019_send_once.sql');
    fresh.close();
  });
});
