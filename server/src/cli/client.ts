/*
 * Trades one JSON request for one JSON reply over a local socket, the reply being complete when
 * the other side ends the connection.
 */
import { connect } from 'node:net';
import type { CommandReply } from './commands.ts';

/** Sends a command to the server listening on the socket; null when no server listens there. */
export function sendToRunningServer(path: string, request: { command: string; args: string[] }): Promise<CommandReply | null> {
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    let received = '';
    socket.setEncoding('utf8');
    // The server parses nothing until it sees the newline; without it both sides would wait.
    socket.on('connect', () => socket.write(JSON.stringify(request) + '\n'));
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('end', () => {
      try {
        resolve(JSON.parse(received) as CommandReply);
      } catch {
        reject(new Error('the running server gave no readable answer'));
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // Other errors, such as EACCES, reject, because a server may still be running there.
      if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') resolve(null);
      else reject(error);
    });
  });
}
