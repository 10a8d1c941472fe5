// A price the detail pages cannot show reads as the placeholder "999999" rather than a blank.
const PLACEHOLDER = '999999';

export const missingPrice = (value: unknown): unknown => (value === undefined || value === null || value === '' ? PLACEHOLDER : value);
export const missingOrZeroPrice = (value: unknown): unknown => (!value || Number(value) === 0 ? PLACEHOLDER : value);
