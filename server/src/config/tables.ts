import type { Generated } from 'kysely';

export type ConfigScope = 'site' | 'city';

export interface ConfigTable {
  scope: ConfigScope;
  key: string;
  /** JSON text, so that numbers stay numbers and texts stay texts on the wire. */
  value: string;
  position: Generated<number>;
}

export interface ConfigTables {
  config: ConfigTable;
}
