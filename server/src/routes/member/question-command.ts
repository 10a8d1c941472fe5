import type { ShopCommand } from '../../cli/commands.ts';
import { replyToQuestion } from './comments.ts';

/** The shop's answer to a member's question, which the product page and the member's list then show. */
export const questionCommand: ShopCommand = {
  usage: 'question reply <id> <text>',
  summary: "answer a member's product question",
  async run(db, [action = '', idText = '', ...words]) {
    if (action !== 'reply') throw new Error('usage: question reply <id> <text>');
    if (!/^\d{1,9}$/.test(idText)) throw new Error(`"${idText}" is not a question id`);
    const outcome = await replyToQuestion(db, Number(idText), words.join(' '), new Date());
    if (!outcome.ok) throw new Error(outcome.message);
    return `question ${idText} answered`;
  },
};
