import { getServiceClient } from './activeClient';
import { getWithRecordHeaders, postRecord } from './calls';
import type { BadgeSignInRequest, DepotListRequest, SignInRequest } from './types';

// Sign-in services. Each yields the response body as received; read it with readSignInAnswer or
// readDepotListAnswer.

/** Sign-in by badge barcode; the one call without Authorization. */
export function AuthenticationBarcodeService(request: BadgeSignInRequest): Promise<unknown> {
  return postRecord('barcodelogin', request, false);
}

/** Sign-in by name and password, or by the user id of a launch link. */
export function AuthenticationService(request: SignInRequest): Promise<unknown> {
  return postRecord('authentication', request);
}

/** The depots the user may sign in to; the user name or user id travels as a header. */
export function GetAllowedDepots(request: DepotListRequest): Promise<unknown> {
  return getWithRecordHeaders('checkdepot', request);
}

/**
 * Ends the session on the service ("signout"): it forgets the token. A service without the
 * operation answers with a failure, which the caller ignores.
 */
export function SignOutService(sessionToken: string): Promise<unknown> {
  return getServiceClient().send({
    method: 'POST',
    path: 'signout',
    body: '{}',
    authorized: true,
    sessionToken,
  });
}
