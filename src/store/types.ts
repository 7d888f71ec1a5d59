// Records the stores hold, as the server sends them. Fields the app does not
// read pass through untouched.

export interface UserLevel {
  crownCnt?: number;
  sunCnt?: number;
  moonCnt?: number;
  starCnt?: number;
  points?: number;
  [field: string]: unknown;
}

/** The `data` of "/user/info". */
export interface UserProfile {
  id?: number | string;
  phone?: string;
  nickName?: string;
  headImg?: string;
  tourist?: boolean;
  /** 1 once the user has chosen interests. */
  favour?: number;
  level?: UserLevel;
  /** A copy of `nickName`, set by the user store. */
  account?: string;
  [field: string]: unknown;
}
