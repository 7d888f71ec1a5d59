import type { Db } from './db/database';
import type { ResolvedOptions } from './options';
import { SessionsRepo } from './repos/sessions';
import { UsersRepo } from './repos/users';

/** What every route module works with: the settings, the database and one repository per table. */
export interface AppContext {
  options: ResolvedOptions;
  db: Db;
  repos: Repos;
}

export interface Repos {
  users: UsersRepo;
  sessions: SessionsRepo;
}

export function createRepos(db: Db, options: ResolvedOptions): Repos {
  return {
    users: new UsersRepo(db),
    sessions: new SessionsRepo(db, options.tokenTtlMs),
  };
}
