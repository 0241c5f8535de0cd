// Seeds the bench database with leaderboard data through the backend's own award writer:
//   node --import tsx bench/api/seed_leaderboard.mts <DATA_DIR> <first user> <users> <awards per user> <bench user>
// Users are "lb-<n>"; half of each user's awards fall in the current Tokyo week, the rest in the
// three weeks before. The bench user gets a middling number of points.
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../../backend/src/db/database.ts';
import { periodStart } from '../../backend/src/gamification/calendar.ts';
import { bumpPointsVersion, recordAward } from '../../backend/src/gamification/repository.ts';

const [dataDir, firstText, usersText, perUserText, benchUser] = process.argv.slice(2);
const first = Number(firstText);
const users = Number(usersText);
const perUser = Number(perUserText);
const amounts = [10, 25, 50];

const { db, close } = await openDatabase({ dataDir, databaseUrl: '' });
const now = Date.now();
const weekStart = periodStart('weekly', new Date(now))!.getTime();
const at = (inWeek: boolean) =>
  new Date(
    inWeek ? weekStart + Math.random() * (now - weekStart) : weekStart - Math.random() * 21 * 86_400_000,
  );

let random = first + 1;
const pick = () => {
  random = (random * 1103515245 + 12345) % 2147483648;
  return random;
};

const batch = 200;
for (let start = first; start < first + users; start += batch) {
  await db.transaction().execute(async (trx) => {
    for (let n = start; n < Math.min(start + batch, first + users); n++) {
      const id = n === first && benchUser ? benchUser : `lb-${n}`;
      const stamp = new Date(now).toISOString();
      await trx
        .insertInto('users')
        .values({
          id,
          display_name: `Peserta ${n}`,
          avatar_url: null,
          starter_awarded_at: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      for (let a = 0; a < perUser; a++) {
        await recordAward(trx, {
          id: randomUUID(),
          userId: id,
          amount: amounts[pick() % 3],
          reason: 'action',
          eventKey: null,
          at: at(a % 2 === 0),
        });
      }
    }
  });
}
await bumpPointsVersion(db);
await close();
