import { generateKeyPair, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db/schema.ts';

/** The sandbox provider's keys: ours (merchant) and the stand-in provider's, as the live ones would be. */
export interface SandboxKeys {
  alipayMerchantPrivate: string;
  alipayMerchantPublic: string;
  alipayPlatformPrivate: string;
  alipayPlatformPublic: string;
  wxApiKey: string;
}

const makePair = promisify(generateKeyPair);

// Off the event loop: a 2048-bit pair takes a noticeable while to find.
function rsaPair(): Promise<{ privateKey: string; publicKey: string }> {
  return makePair('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/**
 * Made at the first start and kept in the database, so orders strings signed before a restart still
 * verify after it. Two servers starting at once keep whichever keys were written first.
 */
export async function sandboxKeys(db: Db): Promise<SandboxKeys> {
  const existing = await db.selectFrom('pay_sandbox_key').select(['name', 'value']).execute();
  if (existing.length === 0) {
    const [merchant, platform] = await Promise.all([rsaPair(), rsaPair()]);
    const made: SandboxKeys = {
      alipayMerchantPrivate: merchant.privateKey,
      alipayMerchantPublic: merchant.publicKey,
      alipayPlatformPrivate: platform.privateKey,
      alipayPlatformPublic: platform.publicKey,
      wxApiKey: randomBytes(16).toString('hex'),
    };
    await db
      .insertInto('pay_sandbox_key')
      .values(Object.entries(made).map(([name, value]) => ({ name, value: String(value) })))
      .onConflict((c) => c.column('name').doNothing())
      .execute();
    return sandboxKeys(db);
  }
  const byName = new Map(existing.map((row) => [row.name, row.value]));
  const read = (name: keyof SandboxKeys) => {
    const value = byName.get(name);
    if (!value) throw new Error(`sandbox payment key ${name} is missing`);
    return value;
  };
  return {
    alipayMerchantPrivate: read('alipayMerchantPrivate'),
    alipayMerchantPublic: read('alipayMerchantPublic'),
    alipayPlatformPrivate: read('alipayPlatformPrivate'),
    alipayPlatformPublic: read('alipayPlatformPublic'),
    wxApiKey: read('wxApiKey'),
  };
}
