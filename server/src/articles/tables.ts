import type { Generated } from 'kysely';

export interface ArticleTable {
  id: Generated<number>;
  /** 1 news, 2 rules, 3 help, 4 activity notices, 5 about us. */
  type: number;
  title: string;
  content: Generated<string>;
  img: Generated<string>;
  is_from: Generated<number>;
  position: Generated<number>;
  created_at: number;
}

export interface AgreementTable {
  /** 1 user agreement, 2 privacy policy. */
  type: number;
  title: string;
  content: string;
  updated_at: number;
}

export interface ArticlesTables {
  article: ArticleTable;
  agreement: AgreementTable;
}
