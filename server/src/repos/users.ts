/*
 * Finds accounts by id, tourist device, phone or WeChat open id, creates them, and updates them
 * column by column. The lookups return the full row, or undefined when nothing matches. Creation
 * draws an id from a sequence, inserts the row, and then fills in the default name and avatar. The
 * updates and the delete report nothing back, so an unknown id passes silently.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { nowText } from '../services/clock';

export interface UserRow {
  id: number;
  phone: string | null;
  device_id: string | null;
  /**
   * Stored as a number, 1 for a tourist and 0 otherwise, because SQLite has no boolean type.
   */
  tourist: number;
  wx_open_id: string | null;
  nick_name: string;
  head_img: string;
  summary: string;
  gender: string;
  birthday: string;
  occupation: string;
  favour: number;
  points: number;
  stars_total: number;
  feed_cursor: number;
  created_at: string;
}

/**
 * The columns updateField may write. The type also keys the `updates` record, so a name added here
 * does not compile until it has a statement.
 */
export type ProfileField = 'nick_name' | 'head_img' | 'summary' | 'gender' | 'birthday' | 'occupation';

export class UsersRepo {
  private readonly byId;
  private readonly byTouristDevice;
  private readonly byPhone;
  private readonly byWx;
  private readonly nextId;
  private readonly insert;
  private readonly setNameAndAvatar;
  private readonly setWx;
  private readonly setFavourStmt;
  private readonly setCursor;
  private readonly setProgress;
  private readonly remove;
  private readonly updates: Record<ProfileField, Statement<[string, number]>>;

  constructor(db: Db) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    // The tourist condition keeps an account that has a device id but is no tourist from being
    // returned.
    this.byTouristDevice = db.prepare<[string], UserRow>('SELECT * FROM users WHERE tourist = 1 AND device_id = ?');
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.byWx = db.prepare<[string], UserRow>('SELECT * FROM users WHERE wx_open_id = ?');
    // Raises the counter and returns the new value in one statement, so two creations can't read
    // the same number.
    this.nextId = db.prepare<[], { value: number }>("UPDATE id_sequence SET value = value + 1 WHERE name = 'user' RETURNING value");
    this.insert = db.prepare(
      'INSERT INTO users (id, phone, device_id, tourist, wx_open_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.setNameAndAvatar = db.prepare('UPDATE users SET nick_name = ?, head_img = ? WHERE id = ?');
    this.setWx = db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?');
    this.setFavourStmt = db.prepare('UPDATE users SET favour = ? WHERE id = ?');
    this.setCursor = db.prepare('UPDATE users SET feed_cursor = ? WHERE id = ?');
    this.setProgress = db.prepare('UPDATE users SET points = ?, stars_total = ? WHERE id = ?');
    this.remove = db.prepare('DELETE FROM users WHERE id = ?');
    // A column name can't be a bound parameter, so it goes into the SQL text; the ProfileField
    // type limits it to known columns.
    const update = (column: ProfileField) =>
      db.prepare<[string, number]>(`UPDATE users SET ${column} = ? WHERE id = ?`);
    this.updates = {
      nick_name: update('nick_name'),
      head_img: update('head_img'),
      summary: update('summary'),
      gender: update('gender'),
      birthday: update('birthday'),
      occupation: update('occupation'),
    };
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  touristForDevice(deviceId: string): UserRow | undefined {
    return this.byTouristDevice.get(deviceId);
  }

  withPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone);
  }

  withWechat(openId: string): UserRow | undefined {
    return this.byWx.get(openId);
  }

  create(account: { phone?: string; deviceId?: string; tourist?: boolean; wxOpenId?: string }): UserRow {
    // The cast relies on id_sequence having a row named 'user'; without it this line throws before
    // anything is inserted.
    const id = (this.nextId.get() as { value: number }).value;
    this.insert.run(id, account.phone ?? null, account.deviceId ?? null, account.tourist ? 1 : 0, account.wxOpenId ?? null, nowText());
    // Tourists and WeChat-only accounts are named after the last four digits of the id, padded
    // with zeros: id 42 gives 0042 and id 123456 gives 3456. Other accounts use the last four
    // characters of the phone.
    const nick = account.tourist
      ? `游客${String(id).padStart(4, '0').slice(-4)}`
      : account.phone
        ? `用户${account.phone.slice(-4)}`
        : `微信用户${String(id).padStart(4, '0').slice(-4)}`;
    this.setNameAndAvatar.run(nick, `/media/avatars/${id}.svg`, id);
    // Read back so that the caller also gets the columns the database filled with defaults.
    return this.byId.get(id) as UserRow;
  }

  bindWechat(userId: number, openId: string): void {
    this.setWx.run(openId, userId);
  }

  updateField(userId: number, field: ProfileField, value: string): void {
    this.updates[field].run(value, userId);
  }

  setFavour(userId: number, favour: boolean): void {
    this.setFavourStmt.run(favour ? 1 : 0, userId);
  }

  setFeedCursor(userId: number, cursor: number): void {
    this.setCursor.run(cursor, userId);
  }

  setReadingProgress(userId: number, points: number, starsTotal: number): void {
    // Both totals are overwritten, not added to, so the caller must pass the new sums.
    this.setProgress.run(points, starsTotal, userId);
  }

  delete(userId: number): void {
    this.remove.run(userId);
  }
}
