import { $ } from '@/helpers/lib';

/** Shows the problem a shop form's check found; true when there is none and the form may go out. */
export function checkPasses(problem: string | null): boolean {
  if (!problem) return true;
  $.ui.toast(problem);
  return false;
}
