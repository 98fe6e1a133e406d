/**
 * Types for attributing a bundle's bytes: bytesBySource measures each source in the map,
 * bytesByOwner sums those per ownerOf, and largest ranks the sums.
 */
export function ownerOf(source: string): string;
export function bytesBySource(
  mapFile: string,
  lineLength?: (line: number) => number | undefined,
): Map<string, number>;
export function bytesByOwner(bySource: Map<string, number>, into?: Map<string, number>): Map<string, number>;
export function largest(byOwner: Map<string, number>, top?: number): { name: string; bytes: number }[];
export function packagesBundledTwice(sources: Iterable<string>): string[];
