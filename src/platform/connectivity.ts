export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'none' | 'other';

export const CONNECTION_TYPES: readonly ConnectionType[] = ['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'none', 'other'];

export interface Connectivity {
  /** The current connection type. May fail when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionType>;
}
