import { APPLICATION_STATUSES } from './db/seed_data.js';

export { APPLICATION_STATUSES };

/** Set by the candidate taking an application back; the employer can no longer move it. */
export const WITHDRAWN = 'Withdrawn' as const;

/** While the employer has not decided, the candidate may still withdraw. */
export const WITHDRAWABLE: readonly string[] = ['Applied', 'Under Review'];
