import { COMPLAINT_STATE_OTHER, complaintStateLabels, type ComplaintState } from '@morvane/contract';
import { domainUrlUtil } from '@/helpers/address-table';

/** The label of a complaint's state; another value, or none, reads as under review. */
export function complaintStateLabel(state: unknown): string {
  return Object.hasOwn(complaintStateLabels, String(state)) ? complaintStateLabels[Number(state) as ComplaintState] : COMPLAINT_STATE_OTHER;
}

/** A stored picture path as an address under the image prefix. */
export const pictureUrl = (path: string | undefined | null): string => domainUrlUtil.VKT_IMAGE_RESOURCES + (path ?? '');
