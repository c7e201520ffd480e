import type { Kysely } from 'kysely';
import type { AccountsTables } from '../accounts/tables.js';
import type { AddressesTables } from '../addresses/tables.js';
import type { ArticlesTables } from '../articles/tables.js';
import type { AuctionTables } from '../auction/tables.js';
import type { CatalogueTables } from '../catalogue/tables.js';
import type { ConfigTables } from '../config/tables.js';
import type { CouponsTables } from '../coupons/tables.js';
import type { GoodsTables } from '../goods/tables.js';
import type { HomeTables } from '../home/tables.js';
import type { HttpTables } from '../http/tables.js';
import type { OrdersTables } from '../orders/tables.js';
import type { PaymentsTables } from '../payments/tables.js';
import type { PersonalListsTables } from '../personal-lists/tables.js';
import type { PointsTables } from '../points/tables.js';
import type { ReviewsTables } from '../reviews/tables.js';
import type { SmsTables } from '../sms/tables.js';
import type { StorefrontTables } from '../storefront/tables.js';
import type { WalletTables } from '../wallet/tables.js';

// Every table is typed beside its area; the store is all of them together. Columns follow one convention:
// money columns end in `_fen` (integer fen); times are Unix seconds; flags are 0/1 integers.

export interface Database
  extends
    AccountsTables,
    SmsTables,
    HttpTables,
    ConfigTables,
    ArticlesTables,
    CatalogueTables,
    GoodsTables,
    AuctionTables,
    OrdersTables,
    StorefrontTables,
    CouponsTables,
    ReviewsTables,
    PersonalListsTables,
    AddressesTables,
    PaymentsTables,
    HomeTables,
    PointsTables,
    WalletTables {}

export type Db = Kysely<Database>;
