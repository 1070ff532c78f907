// Refusals of the sync calls: the upper-case codes the sync driver reads.
import { HttpError } from '../../shared/httpError';

export const syncRefusal = (status: number, code: string, message: string) =>
  new HttpError(status, code, message);

export const validationError = (message: string) => syncRefusal(422, 'VALIDATION_ERROR', message);
export const permissionDenied = (message = 'Your account cannot sync this company project.') =>
  syncRefusal(403, 'PERMISSION_DENIED', message);
export const checkoutHeld = () =>
  syncRefusal(409, 'CHECKOUT_HELD', 'Another editor holds the checkout of this project.');
export const checkoutLost = () =>
  syncRefusal(409, 'CHECKOUT_LOST', 'You no longer hold the checkout of this project.');
export const commandReused = () =>
  syncRefusal(409, 'COMMAND_REUSED', 'Other work is already recorded under this command id.');
export const uploadExpired = () => syncRefusal(409, 'UPLOAD_EXPIRED', 'This upload has expired.');
export const uploadState = (state: string) =>
  syncRefusal(409, 'UPLOAD_STATE', `This upload is ${state} and cannot take that step.`);
