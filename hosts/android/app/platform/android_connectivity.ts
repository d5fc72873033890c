import type { ConnectionType, Connectivity } from '../../../../src/platform/connectivity';

/**
 * The connection type of a network with these transports. Where a network has several (a VPN
 * reports the transport under it too), the one under it counts, in the order a player would name
 * it: Wi-Fi, mobile data, Ethernet, Bluetooth; a VPN alone is a VPN.
 */
export function connectionTypeOf(hasTransport: (transport: number) => boolean): ConnectionType {
  const caps = android.net.NetworkCapabilities;
  if (hasTransport(caps.TRANSPORT_WIFI)) return 'wifi';
  if (hasTransport(caps.TRANSPORT_CELLULAR)) return 'mobile';
  if (hasTransport(caps.TRANSPORT_ETHERNET)) return 'ethernet';
  if (hasTransport(caps.TRANSPORT_BLUETOOTH)) return 'bluetooth';
  if (hasTransport(caps.TRANSPORT_VPN)) return 'vpn';
  return 'other';
}

/** The active network's transports, read when asked; none when there is no active network. */
export class AndroidConnectivity implements Connectivity {
  constructor(private readonly context: android.content.Context) {}

  async checkConnectivity(): Promise<ConnectionType> {
    const manager = this.context.getSystemService(android.content.Context.CONNECTIVITY_SERVICE) as android.net.ConnectivityManager | null;
    if (manager === null) throw new Error('The connectivity service is not available');
    const network = manager.getActiveNetwork();
    if (network === null) return 'none';
    const capabilities = manager.getNetworkCapabilities(network);
    if (capabilities === null) return 'none';
    return connectionTypeOf((transport) => capabilities.hasTransport(transport));
  }
}
