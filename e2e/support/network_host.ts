/**
 * A made-up name for this machine as seen from the network: the browser of the journeys
 * maps it to the loopback address, so nothing leaves the machine.
 */
export const NETWORK_HOST = 'tunvo-lan.test';
