import type * as Native from './localAddress';

/** A browser does not tell pages the device's local address. */
export const lookupLocalIpv4: typeof Native.lookupLocalIpv4 = async () => null;
