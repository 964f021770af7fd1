// `npm run restore -- DIR`: puts a backup back into an empty data folder (DATA_DIR); start the server afterwards.
import { resolve } from 'node:path';
import { dataDirOf } from '../config.ts';
import { BackupRefused, restore } from '../lib/backups.ts';

const [source] = process.argv.slice(2);
if (!source) {
  console.error('npm run restore -- DIR   (DIR: a backup; the data folder DATA_DIR, default .data/, must be empty)');
  process.exit(2);
}
try {
  restore(resolve(source), dataDirOf());
  console.log(`restored ${resolve(source)} into ${dataDirOf()}`);
} catch (fault) {
  if (!(fault instanceof BackupRefused)) throw fault;
  console.error(fault.message);
  process.exit(1);
}
