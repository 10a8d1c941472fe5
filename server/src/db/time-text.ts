import { sql, type RawBuilder } from 'kysely';

/** A time column as the pages show it: "2024-05-01 08:00:00" in the shop's time zone (Asia/Shanghai). */
export function timeText(column: string): RawBuilder<string> {
  return sql<string>`to_char(${sql.ref(column)} at time zone 'Asia/Shanghai', 'YYYY-MM-DD HH24:MI:SS')`;
}
