// `npm run staff:add -- <username> <name> <teacher|admin>`: adds a staff member to the shop's
// database (DB_FILE or DATABASE_URL, as the server reads them); the password is read from
// STAFF_NEW_PASSWORD or typed at the prompt, never taken from the command line.
import { resolve } from 'node:path';
import { createInterface } from 'node:readline/promises';

import { openDatabase } from '../server/db/database';
import type { StaffRole } from '../server/db/schema';
import { DEFAULT_COST } from '../server/security/passwords';
import { DEFAULT_DB_FILE } from '../server/settings';
import { addStaff, STAFF_ROLES } from '../server/staff/accounts';

async function main(): Promise<void> {
  const [username, name, role] = process.argv.slice(2);
  if (!username || !name || !STAFF_ROLES.includes(role as StaffRole)) {
    console.error('usage: npm run staff:add -- <username> <name> <teacher|admin>');
    process.exit(2);
  }
  let password = process.env.STAFF_NEW_PASSWORD ?? '';
  if (!password) {
    const prompt = createInterface({ input: process.stdin, output: process.stdout });
    password = await prompt.question('Password (at least 8 characters): ');
    prompt.close();
  }
  const env = process.env;
  const database = await openDatabase({
    file: env.DB_FILE === ':memory:' ? ':memory:' : resolve(env.DB_FILE || DEFAULT_DB_FILE),
    url: env.DATABASE_URL || undefined,
  });
  try {
    const made = await addStaff(
      database.db,
      { username, name, role: role as StaffRole, password },
      DEFAULT_COST,
      Date.now(),
    );
    if (made === false) {
      console.error(`A staff member "${username}" exists already.`);
      process.exitCode = 1;
    } else console.log(`Added ${role} "${username}" (${name}); sign in at /staff.`);
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error('[staff:add]', error instanceof Error ? error.message : error);
  process.exit(1);
});
