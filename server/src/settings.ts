import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { isWholeDecimal } from './http/params.ts';
import { loadPaySettings, type PaySettings } from './payment/pay-settings.ts';

/** Where the repository lives, so default folders do not depend on the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  port: number;
  host: string;
  /** Holds the embedded database (unless `databaseUrl` is set) and the uploaded pictures. */
  dataDir: string;
  /** A PostgreSQL connection string; empty means the embedded database in `dataDir`. */
  databaseUrl: string;
  /** The built app served at "/". */
  appDir: string;
  logLevel: LogLevel;
  tokenDays: number;
  uploadMaxBytes: number;
  /** How many pictures one member may upload in a day. */
  uploadsPerDay: number;
  /** How long a request may take to arrive, headers and body, before it is answered 408 and closed. */
  requestTimeoutSeconds: number;
  /** Load the demo mall into an empty database. */
  demo: boolean;
  /** The mini-program's WeChat app id and secret; without them WeChat sign-in is the sandbox (demo) or off. */
  wxAppId: string;
  wxSecret: string;
  /** Points that one daily sign-in of the points mall gives. */
  signPoints: number;
  /** Points worth one yuan at checkout. */
  integralScale: number;
  /** Whether normal orders may be paid on delivery. */
  cashOnDelivery: boolean;
  /** Days after completion in which a member may apply for a return or an exchange. */
  afterSalesDays: number;
  pay: PaySettings;
}

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = isWholeDecimal(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false), got "${raw}"`);
}

// npm runs workspace scripts in the workspace folder; a relative path means the folder npm was called from.
function folder(env: NodeJS.ProcessEnv, name: string, fallbackBelowRepo: string): string {
  const raw = env[name]?.trim();
  return raw ? resolve(env.INIT_CWD || process.cwd(), raw) : resolve(REPO_ROOT, fallbackBelowRepo);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const logLevel = (env.LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: folder(env, 'DATA_DIR', 'data'),
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    appDir: folder(env, 'APP_DIR', 'app/dist'),
    logLevel,
    tokenDays: wholeNumber(env, 'TOKEN_DAYS', 30, 1, 3650),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    uploadsPerDay: wholeNumber(env, 'UPLOADS_PER_DAY', 100, 1, 100000),
    requestTimeoutSeconds: wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    demo: flag(env, 'DEMO', true),
    wxAppId: env.WX_APPID?.trim() ?? '',
    wxSecret: env.WX_SECRET?.trim() ?? '',
    signPoints: wholeNumber(env, 'SIGN_POINTS', 10, 0, 1_000_000),
    integralScale: wholeNumber(env, 'INTEGRAL_SCALE', 100, 1, 10_000),
    cashOnDelivery: flag(env, 'CASH_ON_DELIVERY', true),
    afterSalesDays: wholeNumber(env, 'AFTER_SALES_DAYS', 7, 0, 3650),
    pay: loadPaySettings(env),
  };
}
