import { sql, type Kysely } from 'kysely';
import { columnTypes, isPostgres } from '../dialect.js';

/**
 * A lot's registrations (deposits paid or none due) and reminders, kept on the lot rather than counted
 * on every read and every bid, where counting grows with the room. The store keeps them by triggers, so
 * every writer of a registration or a reminder (requests, payments, seeds, the operator's command line,
 * a cascade) moves them in its own transaction.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  for (const column of ['bond_count', 'remind_count'])
    await db.schema
      .alterTable('lot')
      .addColumn(column, integer, (c) => c.notNull().defaultTo(0))
      .execute();
  await sql`update lot set
    bond_count = (select count(*) from bond where bond.lot_id = lot.id and bond.state <> 0),
    remind_count = (select count(*) from remind where remind.lot_id = lot.id)`.execute(db);
  for (const statement of isPostgres(db) ? POSTGRES_TRIGGERS : SQLITE_TRIGGERS)
    await sql.raw(statement).execute(db);
}

const SQLITE_TRIGGERS = [
  `create trigger bond_counted_insert after insert on bond when new.state <> 0 begin
     update lot set bond_count = bond_count + 1 where id = new.lot_id;
   end`,
  `create trigger bond_counted_delete after delete on bond when old.state <> 0 begin
     update lot set bond_count = bond_count - 1 where id = old.lot_id;
   end`,
  `create trigger bond_counted_state after update of state on bond when (old.state <> 0) <> (new.state <> 0) begin
     update lot set bond_count = bond_count + (case when new.state <> 0 then 1 else -1 end) where id = new.lot_id;
   end`,
  `create trigger remind_counted_insert after insert on remind begin
     update lot set remind_count = remind_count + 1 where id = new.lot_id;
   end`,
  `create trigger remind_counted_delete after delete on remind begin
     update lot set remind_count = remind_count - 1 where id = old.lot_id;
   end`,
];

const POSTGRES_TRIGGERS = [
  `create function lot_count_bond() returns trigger language plpgsql as $$
   begin
     if tg_op = 'DELETE' then
       update lot set bond_count = bond_count - 1 where id = old.lot_id;
     else
       update lot set bond_count = bond_count + (case when new.state <> 0 then 1 else -1 end) where id = new.lot_id;
     end if;
     return null;
   end $$`,
  `create trigger bond_counted_insert after insert on bond for each row when (new.state <> 0)
     execute function lot_count_bond()`,
  `create trigger bond_counted_delete after delete on bond for each row when (old.state <> 0)
     execute function lot_count_bond()`,
  `create trigger bond_counted_state after update of state on bond for each row
     when ((old.state <> 0) <> (new.state <> 0)) execute function lot_count_bond()`,
  `create function lot_count_remind() returns trigger language plpgsql as $$
   begin
     if tg_op = 'DELETE' then
       update lot set remind_count = remind_count - 1 where id = old.lot_id;
     else
       update lot set remind_count = remind_count + 1 where id = new.lot_id;
     end if;
     return null;
   end $$`,
  `create trigger remind_counted_insert after insert on remind for each row execute function lot_count_remind()`,
  `create trigger remind_counted_delete after delete on remind for each row execute function lot_count_remind()`,
];
