// In a browser the online and offline events tell when the network comes and goes. The
// network library would also ask the page's own address (HEAD /) every few seconds, which the
// backend answers with a 404 outside the app, from every open tab: its probe is turned off.
import NetInfo from '@react-native-community/netinfo';

export function configureNetworkCheck(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}
