// Phones learn of the network from the platform itself: nothing to set up.
export function configureNetworkCheck(): void {}
