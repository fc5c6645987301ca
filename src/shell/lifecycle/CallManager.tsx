/**
 * The slot of the call manager beside the root stack. Calls are not part of this build, so no
 * account is eligible and it renders nothing.
 */
export function CallManager() {
  return null;
}
