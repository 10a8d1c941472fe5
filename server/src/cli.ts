// `npm run shop -- <command> [args]`: the seller's and the platform's own moves. The command goes
// to the running server when there is one, else the tool opens the database itself.
import { sendToRunningServer } from './cli/client.ts';
import { commandList, runShopCommand, type CommandReply } from './cli/commands.ts';
import { controlSocketPath } from './cli/control-socket.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { loadSettings } from './settings.ts';

const [command, ...args] = process.argv.slice(2);
if (!command || command === 'help' || command === '--help') {
  console.log(`usage: npm run shop -- <command> [args]\n\ncommands:\n${commandList()}`);
  process.exit(command ? 0 : 1);
}

const settings = loadSettings();
let reply: CommandReply | null = await sendToRunningServer(controlSocketPath(settings.dataDir), { command, args });
if (!reply) {
  const { db } = await openDatabase(settings);
  try {
    await migrateToLatest(db);
    reply = await runShopCommand(db, command, args);
  } finally {
    await db.destroy();
  }
}
(reply.ok ? process.stdout : process.stderr).write(reply.output + '\n');
process.exitCode = reply.ok ? 0 : 1;
