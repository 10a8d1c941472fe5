import { sandboxChoice } from './sandbox.ts';

function randomCode(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The platform's one-time login code; in the browser a random code for the server's login sandbox. */
export async function login(): Promise<{ code?: string; errMsg: string }> {
  const scripted = sandboxChoice().login;
  if (scripted === 'fail') throw { errMsg: 'login:fail' };
  if (scripted === 'no-code') return { errMsg: 'login:fail no code' };
  return { code: randomCode(), errMsg: 'login:ok' };
}
