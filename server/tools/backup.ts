// `npm run backup -- DIR`: a consistent copy of the data folder (DATA_DIR), also while the server runs.
import { resolve } from 'node:path';
import { dataDirOf } from '../config.ts';
import { backUp, BackupRefused } from '../lib/backups.ts';

const [target] = process.argv.slice(2);
if (!target) {
  console.error('npm run backup -- DIR   (DIR: a new or empty folder; the data folder is DATA_DIR, default .data/)');
  process.exit(2);
}
try {
  await backUp(dataDirOf(), resolve(target));
  console.log(`backed up ${dataDirOf()} into ${resolve(target)}`);
} catch (fault) {
  if (!(fault instanceof BackupRefused)) throw fault;
  console.error(fault.message);
  process.exit(1);
}
