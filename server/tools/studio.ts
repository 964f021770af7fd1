// `npm run studio -- COMMAND …`: the operator's tool for the records no screen of the app makes.
// It works on the data folder of the server (DATA_DIR, or --data), also while the server runs.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { ForumScope } from '../../src/shared/chat.ts';
import { DB_FILE, dataDirOf } from '../config.ts';
import { metaValueOnce } from '../db/meta.ts';
import { openDatabase, type DB } from '../db/open.ts';
import { addClasses, addForum, addForumMembers, addStaff, importStudents, RecordsRefused, type NewAccount } from '../lib/studio-records.ts';
import { forumIcon } from '../seed/forums.ts';

const USAGE = `npm run studio -- COMMAND [--data DIR] …

  add-principal --name NAME --phone PHONE    the principal's account, with a first password
  add-teacher --name NAME --phone PHONE      a teacher's account, with a first password
  add-class NAME…                            classes
  import-students FILE.csv                   students from lines "name,phone,class", each with a first password
  add-forum --name NAME --scope SCOPE [--params A,B]
                                             a forum; SCOPE all_user, all_teacher, all_student, all_visitor,
                                             school_class (--params: class names) or users (--params: phones)
  add-forum-members --forum ID|NAME PHONE…   members of a forum

The data folder is DATA_DIR (default .data/), or --data DIR. First passwords are printed once:
hand them over, and their owners change them with 修改密码.`;

function printAccounts(accounts: readonly NewAccount[]): void {
  console.log('手机号\t\t姓名\t首次密码');
  for (const account of accounts) console.log(`${account.phone}\t${account.name}\t${account.password}`);
}

function required(value: string | undefined, name: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is missing`);
  return value;
}

class UsageError extends Error {}

async function run(db: DB, dataDir: string, command: string, values: Record<string, string | undefined>, rest: string[]): Promise<void> {
  const at = Date.now();
  switch (command) {
    case 'add-principal':
    case 'add-teacher': {
      const type = command === 'add-principal' ? 'principal' : 'teacher';
      printAccounts([await addStaff(db, type, required(values.name, 'name'), required(values.phone, 'phone'), at)]);
      return;
    }
    case 'add-class':
      addClasses(db, rest, at);
      console.log(`已添加班级：${rest.join('、')}`);
      return;
    case 'import-students': {
      const [file] = rest;
      if (!file) throw new UsageError('give the CSV file');
      const accounts = await importStudents(db, readFileSync(file, 'utf8'), at);
      printAccounts(accounts);
      console.log(`已导入${accounts.length}名学生`);
      return;
    }
    case 'add-forum': {
      const name = required(values.name, 'name');
      const forum = addForum(
        db,
        {
          name,
          scope: required(values.scope, 'scope') as ForumScope,
          params: (values.params ?? '').split(',').map((param) => param.trim()).filter((param) => param !== ''),
          imagePath: forumIcon(dataDir, `forum-tile-${at}`, [[200, 214, 236], [80, 110, 170], [250, 252, 255]]),
        },
        at,
      );
      console.log(`已添加群组 ${forum.id}：${forum.name}`);
      return;
    }
    case 'add-forum-members': {
      const { forum, added } = addForumMembers(db, required(values.forum, 'forum'), rest, at);
      console.log(`群组“${forum.name}”新增${added}名成员`);
      return;
    }
    default:
      throw new UsageError(command ? `unknown command ${command}` : 'no command');
  }
}

function commandLine(): ReturnType<typeof parseArgs<{ allowPositionals: true; options: typeof OPTIONS }>> {
  try {
    return parseArgs({ allowPositionals: true, options: OPTIONS });
  } catch (fault) {
    console.error(`${fault instanceof Error ? fault.message : fault}\n\n${USAGE}`);
    process.exit(2);
  }
}

const OPTIONS = {
  data: { type: 'string' },
  name: { type: 'string' },
  phone: { type: 'string' },
  scope: { type: 'string' },
  params: { type: 'string' },
  forum: { type: 'string' },
} as const;
const { values, positionals } = commandLine();
const [command = '', ...rest] = positionals;
const dataDir = values.data ?? dataDirOf();
mkdirSync(dataDir, { recursive: true });
const db = openDatabase(join(dataDir, DB_FILE));
// a data folder the operator has written to holds a real studio: no later demo start seeds it
metaValueOnce(db, 'demo_database', '0');
try {
  await run(db, dataDir, command, values, rest);
} catch (fault) {
  if (fault instanceof RecordsRefused) {
    console.error(`未保存任何内容：\n${fault.problems.map((problem) => `  ${problem}`).join('\n')}`);
    process.exitCode = 1;
  } else if (fault instanceof UsageError) {
    console.error(`${fault.message}\n\n${USAGE}`);
    process.exitCode = 2;
  } else throw fault;
} finally {
  db.close();
}
