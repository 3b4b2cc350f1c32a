// Starts the reference server for the contract test, outside Jest's module sandbox (the server's
// cookie plugin loads an ES module with a dynamic import, which Jest's VM refuses). Prints one
// JSON line with the address, and stops on SIGTERM or when the test process goes away. The
// database is the server tests' own: SQLite in memory, or with TEST_ENGINE=postgres a fresh
// schema in TEST_DATABASE_URL.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { testDatabase } from '../../server/testing';

async function main(): Promise<void> {
  const database = await testDatabase();
  const app = await buildServer({
    ...database.options,
    smsOutbox: true,
    smsConsole: false,
    // Hashes of the seed and of new passwords stay cheap; the scheme is the same.
    passwordCost: 1024,
    onClose: () => database.drop(),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error('[contract server] could not start:', error);
  process.exit(1);
});
