/** The demo store's accounts; each signs in with a code from the development SMS outbox. */
export const DEMO_ACCOUNTS = {
  buyer: { mobile: '13800000001', nickname: '竞拍者小林' },
  auctioneer: { mobile: '13800000002', nickname: '拍卖师老周' },
  merchant: { mobile: '13800000003', nickname: '雅集古玩店主' },
} as const;
