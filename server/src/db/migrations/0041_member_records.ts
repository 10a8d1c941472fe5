import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('member')
    .addColumn('experience', 'integer', (c) => c.notNull().defaultTo(0).check(sql`experience >= 0`))
    .execute();
  await db.schema
    .alterTable('member')
    .addCheckConstraint('member_integral_not_negative', sql`integral >= 0`)
    .execute();

  await db.schema
    .createTable('member_grade_integral_log')
    .addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('kind', 'smallint', (c) => c.notNull().check(sql`kind in (1, 2)`))
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('opt_type', 'integer', (c) => c.notNull())
    .addColumn('opt_des', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createIndex('member_grade_integral_log_member')
    .on('member_grade_integral_log')
    .columns(['member_id', 'kind', 'created_at'])
    .execute();

  // Registration used to give its points without a log row: write that row for those members.
  await sql`
    insert into member_grade_integral_log (member_id, kind, value, opt_type, opt_des, created_at)
    select m.id, 1, 1000, 1, '注册赠送积分', m.created_at
    from member m
    where not exists (
      select 1 from member_grade_integral_log l where l.member_id = m.id and l.kind = 1 and l.opt_type = 1
    )
  `.execute(db);
}
