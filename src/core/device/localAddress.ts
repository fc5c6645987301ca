import * as Network from 'expo-network';

/** The device's IPv4 address on its local network, or null when it has none or the lookup fails. */
export async function lookupLocalIpv4(): Promise<string | null> {
  try {
    const address: unknown = await Network.getIpAddressAsync();
    return typeof address === 'string' && address !== '' && address !== '0.0.0.0' ? address : null;
  } catch {
    return null;
  }
}
