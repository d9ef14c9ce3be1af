// The ways into the address book: the list, the add screen and the update screen, each loading what
// its screen shows first. Who opened the list (AddressModuleRouter) decides where a save returns to.
import { checkSignedIn, handleProcessFailure, runRequest } from '../core/api';
import { appState } from '../core/state';
import type { AccountInfo } from '../core/types';
import { toNumber } from '../lib/values';
import {
  addressInfoOf,
  fetchAddressDetail,
  fetchAddresses,
  fetchAddressesAndProvinces,
} from '../requests/addresses';
import { AnswerShapeError, isRecord } from '../requests/shape';
import { navigate, openRoute, paths } from '../shell/navigation';

/**
 * Keeps the answer as AccountInfo, then checks the session: a signed-out answer ends in
 * reportSignedOut (thrown to the request pattern). An answer without a customer block is malformed
 * and changes nothing.
 */
function keepAccount(answer: AccountInfo): void {
  if (!isRecord(answer.login)) throw new AnswerShapeError('no login block');
  appState.accountInfo = answer;
  checkSignedIn(answer);
}

/** Loads the customer's addresses, then opens the address list. */
export function openAddressList(): Promise<boolean> {
  return runRequest(fetchAddresses, (answer) => {
    keepAccount(answer);
    openRoute(paths.addresses);
  });
}

/** Loads the addresses and the provinces, then opens the add screen. */
export function openAddAddress(): Promise<boolean> {
  return runRequest(fetchAddressesAndProvinces, (answer) => {
    if (Array.isArray(answer.states)) appState.mainServiceInfo.states = answer.states;
    keepAccount(answer);
    navigate(paths.addAddress);
  });
}

/** Loads one address in full (and the addresses), then opens the update screen with it. */
export function openUpdateAddress(id: unknown): Promise<boolean> {
  const addressId = Math.trunc(toNumber(id));
  return runRequest(
    () => fetchAddressDetail(addressId),
    (answer) => {
      // signed out: AccountInfo keeps what it had
      checkSignedIn(answer);
      // an address the server no longer has: its own message, and the customer stays on the list
      if (!isRecord(answer.login?.addressInfo) && answer.process === false) {
        handleProcessFailure(answer);
        return;
      }
      appState.editedAddress = addressInfoOf(answer);
      appState.accountInfo = answer;
      navigate(paths.updateAddress);
    },
  );
}
