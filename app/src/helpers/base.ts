import * as members from './base-members';

export * from './base-members';

/** The members every screen and component carries; one shared instance of each. */
export const base = { ...members };

export type BaseMembers = typeof base;
