import { randomBytes } from 'node:crypto';
import type { RegisterParams } from '@morvane/contract';
import { expect } from 'vitest';
import { latestSmsCode } from '../src/sms/outbox.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './harness.ts';

export interface Reply<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

// Field names that would mean a secret left the server, in any casing or spelling.
const SECRET_KEY = /hash|salt|session_?key|password|secret|open_?id|code_?hash/i;

/** Fails when a reply carries a secret field, a stored hash, or payment-password data beyond its marker. */
export function expectNoSecrets(text: string): void {
  expect(text).not.toMatch(/scrypt\$/);
  const walk = (value: unknown, path: string) => {
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
    else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        expect(key, `secret-looking field ${path}.${key}`).not.toMatch(SECRET_KEY);
        if (key === 'balancePwd') expect(['', '1'], `${path}.balancePwd is only a marker`).toContain(v);
        walk(v, `${path}.${key}`);
      }
    }
  };
  walk(JSON.parse(text), 'reply');
}

export interface AccountServer extends TestServer {
  /** Captcha texts the next pictures show, in order. */
  captchaAnswers: string[];
}

/** A test server whose captcha texts the test chooses and whose WeChat is the sandbox. */
export async function startAccountServer(options: TestServerOptions = {}): Promise<AccountServer> {
  const captchaAnswers: string[] = [];
  const server = await startTestServer({
    wechatSandbox: true,
    ...options,
    providers: { captchaText: () => captchaAnswers.shift() ?? 'XXXX', ...options.providers },
  });
  return Object.assign(server, { captchaAnswers });
}

/** One visitor of the shop: keeps the captcha cookie and checks every reply for secrets. */
export class Visitor {
  cookie = '';
  token = '';

  constructor(private readonly server: AccountServer) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      ...(this.cookie ? { cookie: this.cookie } : {}),
      ...(this.token ? { Token: this.token } : {}),
      ...extra,
    };
  }

  private async read<T>(response: Response): Promise<Reply<T>> {
    expect(response.status).toBe(200);
    const text = await response.text();
    expectNoSecrets(text);
    return JSON.parse(text) as Reply<T>;
  }

  /** Loads a captcha picture showing `text`, as the page does before the form is sent. */
  async showCaptcha(text = 'AC23'): Promise<string> {
    this.server.captchaAnswers.push(text);
    const response = await fetch(`${this.server.url}/verify.html?d${Date.now()}`, { headers: this.headers() });
    expect(response.status).toBe(200);
    // Read to the end: an unread picture keeps its connection busy, and the server could not close.
    await response.arrayBuffer();
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) this.cookie = setCookie.split(';')[0];
    return text;
  }

  async post<T = unknown>(path: string, form: Record<string, string | number | undefined>): Promise<Reply<T>> {
    const body = new URLSearchParams(Object.entries(form).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])));
    const response = await fetch(`${this.server.url}${path}`, {
      method: 'POST',
      headers: this.headers({ 'content-type': 'application/x-www-form-urlencoded' }),
      body,
    });
    return this.read<T>(response);
  }

  async get<T = unknown>(path: string, query: Record<string, string | number> = {}): Promise<Reply<T>> {
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const response = await fetch(`${this.server.url}${path}${search ? `?${search}` : ''}`, { headers: this.headers() });
    return this.read<T>(response);
  }

  /** Asks for an SMS code on the shop path and reads it from the outbox. */
  async smsCode(mob: string, uid: string, type = ''): Promise<string> {
    const reply = await this.get('/sendVerifySMS.html', { mob, uid, type });
    expect(reply).toMatchObject({ success: true });
    const code = await latestSmsCode(this.server.db, mob);
    expect(code).toMatch(/^\d{6}$/);
    return code!;
  }

  /** Logs in by the form and keeps the token for later calls. */
  async login(userName: string, password: string): Promise<Reply<{ id: number; token: string; name: string }>> {
    const reply = await this.post<{ id: number; token: string; name: string }>('/dologin.html', { userName, password });
    if (reply.success) this.token = reply.data.token;
    return reply;
  }
}

let mobileCount = 0;

/** A fresh valid mobile number for each call within a test file. */
export function newMobile(): string {
  mobileCount += 1;
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(mobileCount).padStart(4, '0')}`;
}

/** The registration the wire carries, with the form visit's uid as the text the form sends. */
export interface RegistrationForm extends RegisterParams {
  uid: string;
}

/** A shop-form registration that passes: captcha shown, code requested for the number and uid. */
export async function validRegistration(visitor: Visitor, overrides: Partial<RegistrationForm> = {}): Promise<RegistrationForm> {
  const phone = overrides.phone ?? newMobile();
  // A visit of its own, never one of the small uids the suites name for their own codes.
  const uid = overrides.uid ?? `visit-${randomBytes(6).toString('hex')}`;
  const smsCode = overrides.smsCode ?? (await visitor.smsCode(phone, uid));
  const verifyCode = await visitor.showCaptcha();
  return {
    userName: `user${phone.slice(-6)}`,
    verifyCode,
    phone,
    smsCode,
    password: 'secret123',
    passwordCfm: 'secret123',
    uid,
    salecode: '',
    ...overrides,
  };
}

export async function register(visitor: Visitor, form: RegistrationForm): Promise<Reply> {
  return visitor.post('/doregister.html', { ...form });
}

/** Registers a member through the shop form and answers its login. */
export async function registeredMember(server: AccountServer, overrides: Partial<RegistrationForm> = {}) {
  const visitor = new Visitor(server);
  const form = await validRegistration(visitor, overrides);
  expect(await register(visitor, form)).toMatchObject({ success: true });
  return { visitor, form, name: form.userName, phone: form.phone, password: form.password };
}

/** Forgets every counted SMS and reset, so each test starts within the limits. */
export async function clearRateLimits(server: TestServer): Promise<void> {
  await server.db.deleteFrom('rate_event').execute();
}
