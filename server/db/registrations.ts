import type { RegistrationFields } from '../../src/shared/affairs.ts';
import type { DB } from './open.ts';
import { sql } from './statements.ts';

export interface NewRegistration extends RegistrationFields {
  send_id: string | null;
  user_id: number | null;
  created_at: number;
}

/** Stores the sign-up; a send id already stored keeps the first sign-up and stores nothing. */
export function insertRegistration(db: DB, form: NewRegistration): void {
  sql(
    db,
    `INSERT INTO registration_forms (send_id, user_id, name, gender, phone, address, old_school, old_class, time_of_arrival,
       basis, grade, want_school_class, want_dormitory, created_at)
     VALUES (@send_id, @user_id, @name, @gender, @phone, @address, @old_school, @old_class, @time_of_arrival,
       @basis, @grade, @want_school_class, @want_dormitory, @created_at)
     ON CONFLICT (send_id) DO NOTHING`,
  ).run(form);
}
