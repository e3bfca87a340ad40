import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkConnectionType, NetworkPort, NetworkState } from './types';

function connectionType(type: string): NetworkConnectionType {
  switch (type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
    case 'none':
    case 'unknown':
      return type;
    default:
      return 'other';
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function toNetworkState(state: NetInfoState): NetworkState {
  const details = state.type === 'wifi' && state.details ? state.details : null;
  return {
    type: connectionType(state.type),
    connected: state.isConnected === true,
    ssid: textOrNull(details?.ssid),
    bssid: textOrNull(details?.bssid),
  };
}

// refresh() asks the phone again; fetch() would hand back the last broadcast state,
// which can still carry the placeholder BSSID from before a permission was granted.
export const netInfoNetwork: NetworkPort = {
  current: async () => toNetworkState(await NetInfo.refresh()),
};
