/** The device screen; its parts are in this folder. */
export { TunvoClient } from './tunvo_client';
