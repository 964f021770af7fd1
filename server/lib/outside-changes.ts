import { allUserIds, listForums } from '../db/forums.ts';
import { metaValue } from '../db/meta.ts';
import type { DB } from '../db/open.ts';
import type { MessagingDirectory } from '../xmpp/directory.ts';
import { RECORDS_CHANGED } from './studio-records.ts';

/** How often the database is looked at for what the operator's tool changed. */
export const OUTSIDE_CHANGES_EVERY_MS = 5000;

/**
 * The operator's tool writes accounts and forums into the database from another process: when it
 * has, every account and room is put in step with the messaging service, as at start. Answers the
 * look itself (the server repeats it), for the tests.
 */
export function outsideChangesWatch(db: DB, directory: MessagingDirectory): () => boolean {
  let seen = metaValue(db, RECORDS_CHANGED);
  return () => {
    const now = metaValue(db, RECORDS_CHANGED);
    if (now === seen) return false;
    seen = now;
    for (const id of allUserIds(db)) directory.userChanged(id);
    for (const forum of listForums(db)) directory.forumChanged(forum.id);
    return true;
  };
}
