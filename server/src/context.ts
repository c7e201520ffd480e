import type { Clock } from './clock.js';
import type { Db } from './db/schema.js';
import type { Broker } from './live/broker.js';
import type { AppSettings } from './settings.js';
import type { SmsProvider } from './sms/provider.js';

/** What the routes and services are handed; nothing of it lives in module state. */
export interface AppContext {
  db: Db;
  clock: Clock;
  sms: SmsProvider;
  settings: AppSettings;
  /** Carries live frames to the watchers of a lot. */
  broker: Broker;
}
