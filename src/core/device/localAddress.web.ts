/** A browser does not tell pages the device's local address. */
export async function lookupLocalIpv4(): Promise<string | null> {
  return null;
}
