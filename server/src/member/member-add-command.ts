/*
 * Creates a member from command-line arguments and answers one line describing the result. The
 * arguments are parsed and checked first, the name against the registration rules, and the
 * password is hashed, all before a transaction opens. Inside it the member row, the address and
 * any points or balance are written in that order, because the later writes need the new member
 * id. Refusals reach the caller as thrown errors, and one thrown inside the transaction undoes its
 * writes.
 */
import { randomInt } from 'node:crypto';
import type { ShopCommand } from '../cli/commands.ts';
import type { Db } from '../db/schema.ts';
import { fenToText, yuanTextToFen } from '../http/money.ts';
import { newNameProblem } from '../routes/account/login-name.ts';
import { createMember, duplicateOf, mobileTaken, nameTaken } from '../routes/account/members.ts';
import { duplicateMessage } from '../routes/account/register.ts';
import { NAME_TAKEN, PASSWORD_LENGTH } from '../routes/account/messages.ts';
import { passwordLengthOk } from '../routes/account/password-rule.ts';
import { saveAddress } from '../routes/member/addresses.ts';
import { balanceLogStates, changeBalance } from './balance.ts';
import { hashPassword } from './password.ts';
import { changePoints } from './points.ts';
import { OPT_TYPE } from './points-opt-types.ts';

const USAGE = 'member add <loginName> <password> [--points N] [--balance yuan]';
/** 浙江省 杭州市 西湖区: a region every database of the shop holds. */
const ADDRESS_REGION = { provinceId: 330000, cityId: 330100, areaId: 330106 };
const MAX_POINTS = 100_000_000;

interface MemberAddArgs {
  name: string;
  password: string;
  points: number;
  balanceFen: number;
}

function parseArgs(args: string[]): MemberAddArgs {
  const [action, name = '', password = '', ...options] = args;
  if (action !== 'add' || !name || !password) throw new Error(`usage: ${USAGE}`);
  let points = 0;
  let balanceFen = 0;
  // Options are read as name and value pairs, so a trailing name without a value gets the empty
  // string. A repeated option overwrites the earlier one.
  for (let i = 0; i < options.length; i += 2) {
    const [option, value = ''] = [options[i], options[i + 1]];
    if (option === '--points') {
      // Text that fails the pattern becomes NaN, which fails both comparisons below and is
      // refused. 0 and 100000001 pass the pattern but not the range.
      points = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
      if (!(points >= 1 && points <= MAX_POINTS)) throw new Error(`--points takes a whole number from 1 to ${MAX_POINTS}, not "${value}"`);
    } else if (option === '--balance') {
      balanceFen = yuanTextToFen(value) ?? NaN;
      if (Number.isNaN(balanceFen)) throw new Error(`--balance takes yuan such as 100 or 88.50, not "${value}"`);
    } else {
      throw new Error(`unknown option "${option}"; usage: ${USAGE}`);
    }
  }
  // The trimmed name is what gets checked and stored; the password stays exactly as typed.
  return { name: name.trim(), password, points, balanceFen };
}

/** A mobile number nobody holds, in the 170 range, for a member made without one. */
async function freeMobile(db: Db): Promise<string> {
  for (;;) {
    // Padding keeps the number at 11 digits: a draw of 4217 gives 17000004217.
    const mobile = `170${String(randomInt(100_000_000)).padStart(8, '0')}`;
    if (!(await mobileTaken(db, mobile))) return mobile;
  }
}

/** A member made by the platform, as the registration makes one, with a delivery address and optional holdings. */
export const memberCommand: ShopCommand = {
  usage: USAGE,
  summary: 'make a member with an address (registration rules); extra points and balance each get their log row',
  async run(db, args) {
    const wanted = parseArgs(args);
    const problem = newNameProblem(wanted.name);
    if (problem) throw new Error(problem);
    if (!passwordLengthOk(wanted.password)) throw new Error(PASSWORD_LENGTH);
    if (await nameTaken(db, wanted.name)) throw new Error(NAME_TAKEN);
    // Hashing is slow by design, so it runs before the transaction and does not hold it open.
    const passwordHash = await hashPassword(wanted.password);
    const mobile = await freeMobile(db);
    const at = new Date();
    return db.transaction().execute(async (trx) => {
      const id = await createMember(trx, { name: wanted.name, mobile, passwordHash, referrerId: null }).catch((error: unknown) => {
        // A registration that took the name or number since the checks above.
        const duplicate = duplicateOf(error);
        throw duplicate === null ? error : new Error(duplicateMessage(duplicate));
      });
      const address = await saveAddress(trx, id, {
        memberName: wanted.name,
        mobile,
        phone: '',
        email: '',
        zipCode: '',
        ...ADDRESS_REGION,
        addressInfo: '文三路90号',
      });
      // A refusal comes back as a value, so it must be thrown here; returning normally would
      // commit a member without an address.
      if (!address.ok) throw new Error(address.message);
      if (wanted.points > 0) {
        await changePoints(trx, { memberId: id, value: wanted.points, optType: OPT_TYPE.platformAdd, optDes: '平台赠送积分', at });
      }
      if (wanted.balanceFen > 0) {
        const balance = await changeBalance(trx, { memberId: id, state: balanceLogStates.topUp, amountFen: wanted.balanceFen, remark: '平台充值', at });
        if (!balance.ok) throw new Error(balance.message);
      }
      // Read back inside the transaction, so the answer shows the stored totals rather than the
      // amounts asked for.
      const member = await trx.selectFrom('member').select(['integral', 'balance_fen']).where('id', '=', id).executeTakeFirstOrThrow();
      return `member ${id} ${wanted.name} (mobile ${mobile}): ${member.integral} points, balance ${fenToText(member.balance_fen)}, address ${address.value}`;
    });
  },
};
