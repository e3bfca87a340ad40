import type { NetInfoState } from '@react-native-community/netinfo';
import { toNetworkState } from './network.native';

const wifi = (details: object | null, isConnected = true) =>
  ({ type: 'wifi', isConnected, isInternetReachable: true, details }) as unknown as NetInfoState;
const other = (type: string, isConnected: boolean | null) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('network state from the phone', () => {
  it.each<[string, NetInfoState, object]>([
    ['Wi-Fi with its access point', wifi({ ssid: 'Zelvar-Office', bssid: '02:00:00:00:00:00' }), { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: '02:00:00:00:00:00' }],
    ['Wi-Fi without details', wifi(null, false), { type: 'wifi', connected: false, ssid: null, bssid: null }],
    ['mobile data', other('cellular', true), { type: 'cellular', connected: true, ssid: null, bssid: null }],
    ['no connection', other('none', false), { type: 'none', connected: false, ssid: null, bssid: null }],
    ['an undecided state', other('unknown', null), { type: 'unknown', connected: false, ssid: null, bssid: null }],
    ['a VPN', other('vpn', true), { type: 'other', connected: true, ssid: null, bssid: null }],
  ])('reads %s', (_name, state, expected) => {
    expect(toNetworkState(state)).toEqual(expected);
  });
});
