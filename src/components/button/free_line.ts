import { type TunvoCacheSchema, usesFreeLine } from '../../schemas/tunvo_cache';

/**
 * The "Free Data" box is ticked unless the device offers the premium line and the user has
 * not chosen the free one; a device without the premium service always runs free.
 */
export function freeLineTicked(record: TunvoCacheSchema): boolean {
  return !(record.sorra === true && !usesFreeLine(record));
}

/** The user's line choice, kept in the shared record itself. */
export function chooseFreeLine(record: TunvoCacheSchema, useFree: boolean): void {
  record.useFree = useFree;
}
