// `npm run shop -- <command> [args]`: the seller's and the platform's own moves. The command goes
// to the running server when there is one, else the tool opens the database itself.
import { sendToRunningServer } from './cli/client.ts';
import { commandList, runShopCommand, type CommandReply } from './cli/commands.ts';
import { controlSocketPath } from './cli/control-socket.ts';
import { heldMessage, lockDataFolder } from './data-folder/lock.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { paymentProvidersFor } from './payment/channels.ts';
import { localPictureStore } from './pictures/store.ts';
import { loadSettings } from './settings.ts';
import { smsProof } from './sms/codes.ts';
import { wechatProviderFor } from './wechat/choose.ts';

const [command, ...args] = process.argv.slice(2);
if (!command || command === 'help' || command === '--help') {
  console.log(`usage: npm run shop -- <command> [args]\n\ncommands:\n${commandList()}`);
  process.exit(command ? 0 : 1);
}

const settings = loadSettings();

/** The running server's answer, or null when none takes commands on this folder's socket. */
async function askRunningServer(): Promise<CommandReply | null> {
  let path: string;
  try {
    path = controlSocketPath(settings.dataDir);
  } catch {
    return null;
  }
  return sendToRunningServer(path, { command, args });
}

/** Runs the command on the database itself; the embedded one only while holding its folder's lock. */
async function runOnDatabase(): Promise<CommandReply> {
  let lock = null;
  if (!settings.databaseUrl) {
    const taken = await lockDataFolder(settings.dataDir, 'tool');
    // A server that holds the folder but did not answer is starting, or its socket cannot be reached.
    if (!taken.ok) return { ok: false, output: `${heldMessage(settings.dataDir, taken.holder)}; the shop server cannot be reached, try again once it is open` };
    lock = taken.lock;
  }
  try {
    const { db } = await openDatabase(settings);
    try {
      await migrateToLatest(db);
      const payment = () => paymentProvidersFor(db, settings.pay, wechatProviderFor(settings, smsProof(db)), settings.wxAppId);
      return await runShopCommand(db, command, args, { payment, pictures: localPictureStore(settings.dataDir) });
    } finally {
      await db.destroy();
    }
  } finally {
    await lock?.release();
  }
}

const reply = (await askRunningServer()) ?? (await runOnDatabase());
(reply.ok ? process.stdout : process.stderr).write(reply.output + '\n');
process.exitCode = reply.ok ? 0 : 1;
