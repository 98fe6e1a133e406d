import { object, text } from '../platform/contract_shapes';

/** What the QR code a device shows holds: its administration address and a token object. */
export const DEVICE_CODE = object({ addr: text, token: object({ token: text }) }, 'a device code');

/** What the QR code a desktop client shows holds: its mesh address and its token. */
export const DESKTOP_CODE = object({ addr: text, token: text }, 'a desktop code');
