import type { Repos } from '../context';
import type { Db } from '../db/database';
import type { UserRow } from '../repos/users';
import { nowText } from './clock';
import { summariesOf } from './interestRecords';

/** Creates an account and gives it the notices every new account starts with. */
export function createAccount(
  repos: Repos,
  account: { phone?: string; deviceId?: string; tourist?: boolean; wxOpenId?: string },
): UserRow {
  const user = repos.users.create(account);
  for (const t of repos.messageTemplates.all()) {
    const interest = t.interest_id === null ? undefined : repos.interests.get(t.interest_id);
    const extInfo = interest ? summariesOf(repos, [interest])[0] : {};
    repos.messages.add(user.id, t.type, t.title, JSON.stringify(extInfo), nowText());
  }
  return user;
}

export function accountForPhone(repos: Repos, phone: string): UserRow {
  return repos.users.withPhone(phone) ?? createAccount(repos, { phone });
}

/** Removes the account and all its rows, and lowers every count its reactions, collections and shares raised. */
export function deleteAccount(db: Db, repos: Repos, userId: number): void {
  db.transaction(() => {
    repos.cardLevels.withdrawCountsOf(userId);
    repos.users.delete(userId);
  })();
}
