/** How the browser stand-ins for app payment and platform login answer, when a test decides it in advance. */
export interface SandboxChoice {
  /** null: ask with the sheet */
  payment?: 'success' | 'fail' | 'cancel' | null;
  /** null: a fresh random code */
  login?: 'code' | 'no-code' | 'fail' | null;
}

const choice: Required<SandboxChoice> = { payment: null, login: null };

export function setSandboxChoice(next: SandboxChoice): void {
  if (next.payment !== undefined) choice.payment = next.payment;
  if (next.login !== undefined) choice.login = next.login;
}

export function sandboxChoice(): Readonly<Required<SandboxChoice>> {
  return choice;
}
