// The operator's kit as the operator runs it: the studio tool, the backup and the restore, each a
// process of its own on a data folder that a server may be using at the same time.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { projectRoot } from '../config.ts';
import { outsideChangesWatch } from '../lib/outside-changes.ts';
import { login } from '../test-helpers.ts';
import { absentDirectory, type MessagingDirectory } from '../xmpp/directory.ts';

let work: string;
let dataDir: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'korvel-kit-'));
  dataDir = join(work, 'data');
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

function tool(name: 'studio' | 'backup' | 'restore', ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'tools', `${name}.ts`), ...args], {
    cwd: projectRoot,
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/** The first passwords a run printed, by phone. */
function passwordsOf(out: string): Record<string, string> {
  return Object.fromEntries([...out.matchAll(/^(1\d{10})\t\S+\t(\S+)$/gm)].map(([, phone, password]) => [phone!, password!]));
}

const openApp = () => buildApp({ dbFile: join(dataDir, 'studio.sqlite'), dataDir, demo: false });

describe('npm run studio', () => {
  it('makes a principal, a class and students from a CSV file, who then sign in to the server', async () => {
    const principal = tool('studio', 'add-principal', '--name', '周明远', '--phone', '13900000001');
    expect(principal.status).toBe(0);
    expect(tool('studio', 'add-class', '高三（1）班').status).toBe(0);
    writeFileSync(join(work, 'bad.csv'), '姓名,手机号,班级\n林小雨,13900000011,高三（1）班\n王小明,12345,高三（1）班\n');
    const bad = tool('studio', 'import-students', join(work, 'bad.csv'));
    expect(bad.status).toBe(1);
    expect(bad.err).toContain('第3行：手机号“12345”无效');
    writeFileSync(join(work, 'good.csv'), '林小雨,13900000011,高三（1）班\n王小明,13900000012,高三（1）班\n');
    const good = tool('studio', 'import-students', join(work, 'good.csv'));
    expect(good.status).toBe(0);

    const app = await openApp();
    try {
      for (const [phone, password] of Object.entries({ ...passwordsOf(principal.out), ...passwordsOf(good.out) })) {
        expect((await login(app, phone, password)).phone).toBe(phone);
      }
      expect(Object.keys(passwordsOf(good.out))).toEqual(['13900000011', '13900000012']);
    } finally {
      await app.close();
    }
  });

  it('says how it is used when a command is unknown or an option missing', () => {
    expect(tool('studio', 'add-everything').status).toBe(2);
    const missing = tool('studio', 'add-teacher', '--name', '陈老师');
    expect(missing.status).toBe(2);
    expect(missing.err).toContain('--phone is missing');
  });
});

describe('backup and restore', () => {
  it('copies the database while the server writes to it, and puts it back into an empty folder only', async () => {
    tool('studio', 'add-class', '高三（1）班');
    const app = await openApp();
    const backup = join(work, 'backup');
    try {
      app.studio.db.prepare("INSERT INTO school_classes (name) VALUES ('高三（2）班')").run();
      writeFileSync(join(dataDir, 'uploads', 'kept.png'), 'picture');
      expect(tool('backup', backup).status).toBe(0);
      expect(tool('backup', backup).status).toBe(1);
      // the restore needs an empty data folder
      expect(tool('restore', backup).err).toContain('is not empty');
    } finally {
      await app.close();
    }
    rmSync(dataDir, { recursive: true });
    expect(tool('restore', backup).status).toBe(0);
    expect(existsSync(join(dataDir, 'uploads', 'kept.png'))).toBe(true);
    const restored = await openApp();
    try {
      expect(restored.studio.db.prepare('SELECT name FROM school_classes ORDER BY id').pluck().all()).toEqual(['高三（1）班', '高三（2）班']);
    } finally {
      await restored.close();
    }
  });

  it('restores nothing from a damaged backup', () => {
    const backup = join(work, 'broken');
    rmSync(dataDir, { recursive: true, force: true });
    tool('studio', 'add-class', '高三（1）班');
    expect(tool('backup', backup).status).toBe(0);
    writeFileSync(join(backup, 'studio.sqlite'), 'not a database at all, just text that fills a page or two'.repeat(100));
    rmSync(dataDir, { recursive: true });
    expect(tool('restore', backup).status).toBe(1);
    expect(readdirSync(dataDir)).toEqual([]);
  });
});

it('the running server puts what the tool changed in step with the messaging service', async () => {
  const app = await openApp();
  try {
    const changed = { users: [] as number[], forums: [] as number[] };
    const directory: MessagingDirectory = {
      ...absentDirectory,
      userChanged: (id) => void changed.users.push(id),
      forumChanged: (id) => void changed.forums.push(id),
    };
    const look = outsideChangesWatch(app.studio.db, directory);
    expect(look()).toBe(false);
    expect(tool('studio', 'add-teacher', '--name', '陈老师', '--phone', '13900000002').status).toBe(0);
    expect(look()).toBe(true);
    expect(changed.users).toHaveLength(1);
    expect(look()).toBe(false);
  } finally {
    await app.close();
  }
});
