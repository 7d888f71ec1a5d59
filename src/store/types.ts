// Records the stores hold, as the server sends them (the API contract's),
// read as received: any field may be missing.
import type { Received } from '@contract/common';
import type { UserLevel as SentUserLevel, UserRecord } from '@contract/user';

export type UserLevel = Received<SentUserLevel>;

/** The profile as the server answers it, and the `account` copy of `nickName` that the user store sets. */
export type UserProfile = Received<UserRecord> & { account?: string };
