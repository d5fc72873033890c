import { beforeAll, describe, expect, it } from 'vitest';
import { AndroidConnectivity } from '../../app/platform/android_connectivity';
import { defineJava } from '../fakes/java_fakes';

// The platform's values.
const TRANSPORT = { CELLULAR: 0, WIFI: 1, BLUETOOTH: 2, ETHERNET: 3, VPN: 4, WIFI_AWARE: 5 } as const;

beforeAll(() => {
  defineJava('android.net.NetworkCapabilities', {
    TRANSPORT_CELLULAR: TRANSPORT.CELLULAR,
    TRANSPORT_WIFI: TRANSPORT.WIFI,
    TRANSPORT_BLUETOOTH: TRANSPORT.BLUETOOTH,
    TRANSPORT_ETHERNET: TRANSPORT.ETHERNET,
    TRANSPORT_VPN: TRANSPORT.VPN,
  });
  defineJava('android.content.Context', { CONNECTIVITY_SERVICE: 'connectivity' });
});

/** A phone whose active network has these transports (null: no active network; 'no caps': capabilities unknown). */
function phone(active: readonly number[] | null | 'no caps'): android.content.Context {
  const network = {};
  const manager = {
    getActiveNetwork: () => (active === null ? null : network),
    getNetworkCapabilities: (asked: unknown) =>
      asked !== network || active === 'no caps' || active === null ? null : { hasTransport: (t: number) => active.includes(t) },
  };
  return { getSystemService: (name: string) => (name === 'connectivity' ? manager : null) } as unknown as android.content.Context;
}

describe('the connection type of the active network', () => {
  it.each([
    { transports: [TRANSPORT.WIFI], type: 'wifi' },
    { transports: [TRANSPORT.CELLULAR], type: 'mobile' },
    { transports: [TRANSPORT.ETHERNET], type: 'ethernet' },
    { transports: [TRANSPORT.BLUETOOTH], type: 'bluetooth' },
    { transports: [TRANSPORT.VPN], type: 'vpn' },
    // A VPN reports the network under it as well: the player is on Wi-Fi or mobile data.
    { transports: [TRANSPORT.VPN, TRANSPORT.WIFI], type: 'wifi' },
    { transports: [TRANSPORT.CELLULAR, TRANSPORT.VPN], type: 'mobile' },
    { transports: [TRANSPORT.WIFI, TRANSPORT.CELLULAR], type: 'wifi' },
    { transports: [TRANSPORT.WIFI_AWARE], type: 'other' },
    { transports: [], type: 'other' },
  ])('$transports → $type', async ({ transports, type }) => {
    await expect(new AndroidConnectivity(phone(transports)).checkConnectivity()).resolves.toBe(type);
  });

  it('is none without an active network, or when its capabilities are unknown', async () => {
    await expect(new AndroidConnectivity(phone(null)).checkConnectivity()).resolves.toBe('none');
    await expect(new AndroidConnectivity(phone('no caps')).checkConnectivity()).resolves.toBe('none');
  });

  it('fails when the phone has no connectivity service', async () => {
    const context = { getSystemService: () => null } as unknown as android.content.Context;
    await expect(new AndroidConnectivity(context).checkConnectivity()).rejects.toThrow('not available');
  });
});
