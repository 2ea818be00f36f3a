// Application statuses both the candidate's and the employer's screens need
// to recognise, beside the four the employer moves an application through.

// Set by the candidate taking an application back; nobody changes it after.
export const WITHDRAWN_STATUS = 'Withdrawn';

// While the employer has not decided, the candidate may still withdraw.
export const WITHDRAWABLE_STATUSES: readonly string[] = ['Applied', 'Under Review'];

export const isWithdrawn = (status: unknown): boolean => status === WITHDRAWN_STATUS;
