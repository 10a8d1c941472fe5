/*
 * Describes the fields and replies of the payment routes as runtime schemas tied to the shared
 * contract. Each reply schema is paired with a type assertion near the end, so a field changed on
 * one side only stops the type check instead of reaching a client.
 */
import type { AlipayWebPay, BalancePwdCheck, PayInfo, WxAppPayParams, WxH5Pay, WxJsPayParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { TextSchema } from '../../http/params.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';

/** A form field of a pay request; a missing one reads as empty. */
export const Field = Type.Optional(TextSchema(200));

export const PayInfoReply = Type.Object({ payAmount: Type.String(), member: Type.Object({ balance: Type.String() }) });
export const PwdCheckReply = Type.Object({ correct: Type.Boolean(), pwdErrCount: Type.Integer(), pwdTicket: Type.Optional(Type.String()) });

export const WxAppParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
});
/**
 * The spelling differs from WxAppParams: timeStamp and nonceStr here, timestamp and noncestr
 * there. The two sets cannot be merged or renamed without breaking the contract types.
 */
export const WxJsParams = Type.Object({
  appId: Type.String(),
  timeStamp: Type.String(),
  nonceStr: Type.String(),
  package: Type.String(),
  signType: Type.Literal('MD5'),
  paySign: Type.String(),
});
export const H5Reply = Type.Object({ mwebUrl: Type.String() });
export const FormReply = Type.Object({ paytext: Type.String() });

/**
 * These aliases exist only for the type checker and leave nothing at run time. Removing one
 * silently unties its schema from the contract.
 */
type _PayInfo = Assert<Equal<Static<typeof PayInfoReply>, PayInfo>>;
type _PwdCheck = Assert<Equal<Static<typeof PwdCheckReply>, BalancePwdCheck>>;
type _WxApp = Assert<Equal<Static<typeof WxAppParams>, WxAppPayParams>>;
type _WxJs = Assert<Equal<Static<typeof WxJsParams>, WxJsPayParams>>;
type _H5 = Assert<Equal<Static<typeof H5Reply>, WxH5Pay>>;
type _Form = Assert<Equal<Static<typeof FormReply>, AlipayWebPay>>;
