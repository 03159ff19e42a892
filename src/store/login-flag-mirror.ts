// The link from the store to the app object's global data, which the news tab reads without the store.
// The app object hands its record over once at start; until then there is nothing to mirror into.

export interface LoginFlagHolder {
  hasLogin: boolean;
}

let holder: LoginFlagHolder | null = null;

/** Makes `setLoginStatus` keep `target.hasLogin` equal to the store's flag from now on. */
export function linkGlobalData(target: LoginFlagHolder | null): void {
  holder = target;
}

export function mirrorLoginFlag(value: boolean): void {
  if (holder) holder.hasLogin = value;
}
