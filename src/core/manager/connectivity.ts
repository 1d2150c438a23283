/*
 * Translates NetInfo's state into the app's own connectivity names. The mapping is a pure function
 * of two fields, kept apart from the asynchronous read that feeds it.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityResult =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The platform's current connectivity. */
export type ReadConnectivity = () => Promise<ConnectivityResult>;

export const connectivityOf = (
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityResult => {
  // Tested before the type, so wifi with isConnected false counts as 'none'. A null, meaning not
  // yet known, falls through to the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    default:
      // The web binding reports "unknown" for a browser that is online.
      return 'other';
  }
};

export const readConnectivity: ReadConnectivity = async () => connectivityOf(await NetInfo.fetch());
