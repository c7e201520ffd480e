/** A user's account balance; no row means 0. */
export interface WalletTable {
  user_id: number;
  balance_fen: number;
}

export interface WalletTables {
  wallet: WalletTable;
}
