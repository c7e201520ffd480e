/** A user's point balance; no row means 0. */
export interface PointsAccountTable {
  user_id: number;
  points: number;
}

/** One daily sign-in: `day` counts calendar days in China time since 1970-01-01, one row per user and day. */
export interface PointsSignTable {
  user_id: number;
  day: number;
  points: number;
  signed_at: number;
}

export interface PointsTables {
  points_account: PointsAccountTable;
  points_sign: PointsSignTable;
}
