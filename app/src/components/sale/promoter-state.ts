// What the promoter state decides on the promoter pages. The state may come as a number or as its
// digit text; a missing or blank one is no state at all, which shows like "未开通" but offers nothing.
import { domainUrlUtil } from '@/helpers/address-table';

export const APPLY_QUESTION = '是否申请成为推广员?';
export const SUBMIT_QUESTION = '确定提交审核吗?';

const STATE_TEXT: Readonly<Record<number, string>> = { 1: '刚注册', 2: '提交申请', 3: '审核通过', 4: '审核失败' };

/** The state as a number, or undefined when there is none. */
export function stateOf(state: unknown): number | undefined {
  if (typeof state === 'number') return Number.isFinite(state) ? state : undefined;
  if (typeof state === 'string' && state.trim() !== '') {
    const n = Number(state);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The text after "当前状态：". */
export function stateText(state: unknown): string {
  return STATE_TEXT[stateOf(state) ?? -1] ?? '未开通';
}

/** "成为推广员" is offered to a member who is not a promoter yet, and only then. */
export function offersApply(state: unknown): boolean {
  return stateOf(state) === 0;
}

/** The invite link: the link base, the registration page, the code, joined as they are. */
export function inviteLink(saleCode: unknown): string {
  return `${domainUrlUtil.VKT_Jump_RESOURCES}/#/member/register?salecode=${saleCode == null ? '' : String(saleCode)}`;
}

/** The value after "我的推荐链接：": "无" before the application, the link while registered, else nothing. */
export function linkLine(state: unknown, saleCode: unknown): string {
  const n = stateOf(state);
  if (n === 0) return '无';
  if (n === 1) return inviteLink(saleCode);
  return '';
}

export interface FinanceButtons {
  save: boolean;
  submit: boolean;
}

/** The finance page's buttons: none without a state or in 0; save unless 2 or 3; submit in 1 and 4. */
export function financeButtons(state: unknown): FinanceButtons {
  const n = stateOf(state);
  if (n === undefined || n === 0) return { save: false, submit: false };
  return { save: n !== 2 && n !== 3, submit: n === 1 || n === 4 };
}

/** The right-hand text of a row of the user lists: only a registered promoter counts as a referrer. */
export function referrerText(state: unknown): string {
  return stateOf(state) === 1 ? '是否推荐人：是' : '是否推荐人：否';
}

/** The notes of the promoter reminder block, in order. */
export const REMINDER_NOTES: readonly string[] = [
  '(1)请上传真实用户资料。',
  '(2)我们会保护用户的隐私资料，绝不会向第三方透漏用户的个人资料。',
  '(3)为确保结算安全，该项信息不能修改，如需变更，请联系客服!银行卡的户名必须同姓名一致!',
  '(4)办理此银行卡时所用真实姓名，请与身份证保持一致!',
  '(5)开户行地址格式为：xx省,xx市/县,xx支行/分行,请认真核对为确保结算安全，该项信息不能修改，如需变更，请联系客服!',
];
