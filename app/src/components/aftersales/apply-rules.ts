// The checks of a return or exchange application, in the order the member meets them, and the
// form it posts. Plain functions, so the order of the checks is read as one table.
import { aftersalesEndpoints, serviceTypes, type CaseApplication, type OrderProduct, type ServiceType } from '@morvane/contract';

/** What the member has typed and chosen for one product. */
export interface ApplyForm {
  /** 1 while the form is open. */
  isSelect: 0 | 1;
  /** The returnable quantity the server last answered. */
  number_back: number;
  type?: ServiceType;
  number2: string;
  question: string;
}

export const emptyApplyForm = (): ApplyForm => ({ isSelect: 0, number_back: 0, number2: '', question: '' });

export const APPLY_MESSAGES = {
  noQuestion: '请输入问题描述',
  short: '请至少输入10个字符',
  long: '最多输入100个字符',
  number: '请输入正确的数量',
  noType: '请选择退货类型',
} as const;

export const APPLIED = '提交退换货成功';

// An empty field reads as 0, like any text the number reading gives 0 for.
const quantityOf = (typed: string): number => (typed.trim() === '' ? 0 : Number(typed));

/**
 * The first failed check's message, or undefined when the form may be sent. Lengths count UTF-16
 * units of the text as typed. A piece is the smallest thing a case can hold, so a quantity must be
 * a whole number of them: 1.5 is refused here rather than by the server after the tap.
 */
export function applyCheck(form: Pick<ApplyForm, 'question' | 'number2' | 'number_back' | 'type'>): string | undefined {
  const question = form.question ?? '';
  if (question === '') return APPLY_MESSAGES.noQuestion;
  if (question.length < 10) return APPLY_MESSAGES.short;
  if (question.length > 100) return APPLY_MESSAGES.long;
  const quantity = quantityOf(form.number2 ?? '');
  if (!Number.isInteger(quantity) || quantity <= 0) return APPLY_MESSAGES.number;
  if (quantity > Number(form.number_back)) return APPLY_MESSAGES.number;
  if (form.type !== serviceTypes.exchange && form.type !== serviceTypes.back) return APPLY_MESSAGES.noType;
  return undefined;
}

/** Where the application goes: an exchange and a return have their own calls. */
export const applyPath = (type: ServiceType): string =>
  type === serviceTypes.exchange ? aftersalesEndpoints.applyExchange.path : aftersalesEndpoints.applyBack.path;

/** The application's fields, in the order they are sent. */
export function applyFields(line: Partial<OrderProduct>, form: Pick<ApplyForm, 'number2' | 'question'>): Required<CaseApplication> {
  return {
    sellerId: line.sellerId ?? '',
    orderId: line.ordersId ?? '',
    orderProductId: line.id ?? '',
    productId: line.productId ?? '',
    orderSn: line.ordersSn ?? '',
    sellerName: line.sellerName ?? '',
    productName: line.productName ?? '',
    number: form.number2,
    question: form.question,
  };
}
