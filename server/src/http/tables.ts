/** One counter of @fastify/rate-limit: hits in the window that ends at `resets_at`. */
export interface RateLimitTable {
  key: string;
  hits: number;
  resets_at: number;
}

export interface HttpTables {
  rate_limit: RateLimitTable;
}
