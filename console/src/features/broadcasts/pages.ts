// The broadcast pages, loaded together when the first of them opens.
export { BroadcastsPage } from './BroadcastsPage';
export { NewBroadcastPage } from './NewBroadcastPage';
export { EditBroadcastPage } from './EditBroadcastPage';
