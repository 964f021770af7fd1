import type { BaseInfo, MapPosition } from '../../src/shared/shell.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

/** The base information less its sites, which have a table of their own, plus the agreement. */
export type StudioInfoRow = Omit<BaseInfo, 'map_positions'> & { reg_agreement: string };

export type SiteRow = MapPosition;

export function studioInfo(db: DB): StudioInfoRow | undefined {
  return sql(db, 'SELECT * FROM studio_info WHERE id = 1').get() as StudioInfoRow | undefined;
}

export function saveStudioInfo(db: DB, info: StudioInfoRow): void {
  sql(
    db,
    `INSERT INTO studio_info (id, organization_tel, organization_contact_id, organization_schoolimage_id,
       organization_recruit_students_id, default_share_content, default_share_href, rollcall_scope,
       rollcall_time, rollcall_late_time, reg_agreement)
     VALUES (1, @organization_tel, @organization_contact_id, @organization_schoolimage_id,
       @organization_recruit_students_id, @default_share_content, @default_share_href, @rollcall_scope,
       @rollcall_time, @rollcall_late_time, @reg_agreement)
     ON CONFLICT (id) DO UPDATE SET
       organization_tel = excluded.organization_tel,
       organization_contact_id = excluded.organization_contact_id,
       organization_schoolimage_id = excluded.organization_schoolimage_id,
       organization_recruit_students_id = excluded.organization_recruit_students_id,
       default_share_content = excluded.default_share_content,
       default_share_href = excluded.default_share_href,
       rollcall_scope = excluded.rollcall_scope, rollcall_time = excluded.rollcall_time,
       rollcall_late_time = excluded.rollcall_late_time, reg_agreement = excluded.reg_agreement`,
  ).run(info);
}

export function sites(db: DB): SiteRow[] {
  return sql(db, 'SELECT name, address, gps_x, gps_y, wgs_x, wgs_y FROM sites ORDER BY position, id').all() as SiteRow[];
}

export function insertSite(db: DB, position: number, site: SiteRow): void {
  sql(
    db,
    `INSERT INTO sites (position, name, address, gps_x, gps_y, wgs_x, wgs_y)
     VALUES (@position, @name, @address, @gps_x, @gps_y, @wgs_x, @wgs_y)`,
  ).run({ position, ...site });
}
