/** Kind of the active connection; the native side names a member by its index. */
export enum NetworkType {
  Cellular = 0,
  Wifi = 1,
  Vpn = 2,
  Wired = 3,
  Unknown = 4,
}

/**
 * Radio technology of a cellular connection; the index is the platform's telephony network-type
 * code. The two `Unused` members stand for codes the launcher does not distinguish.
 */
export enum CellularNetworkType {
  Unknown = 0,
  Gprs = 1,
  Edge = 2,
  Umts = 3,
  Cdma = 4,
  EvdoZero = 5,
  EvdoA = 6,
  Unused_1 = 7,
  Hsdpa = 8,
  Hsupa = 9,
  Hspa = 10,
  Iden = 11,
  EvdoB = 12,
  Lte = 13,
  Ehrpd = 14,
  Hspap = 15,
  Gsm = 16,
  TdScdma = 17,
  Iwlan = 18,
  Unused_2 = 19,
  Nr = 20,
}

/** The member at that index, or null for anything that is not an index 0-4. */
export function networkTypeAt(index: unknown): NetworkType | null {
  return isIndexUpTo(index, NetworkType.Unknown) ? (index as NetworkType) : null;
}

/**
 * The member for a telephony code, with `Unused_1` and `Unused_2` read as `Unknown`; null for
 * anything that is not a code 0-20.
 */
export function cellularNetworkTypeAt(code: unknown): CellularNetworkType | null {
  if (!isIndexUpTo(code, CellularNetworkType.Nr)) return null;
  const member = code as CellularNetworkType;
  return member === CellularNetworkType.Unused_1 || member === CellularNetworkType.Unused_2
    ? CellularNetworkType.Unknown
    : member;
}

function isIndexUpTo(value: unknown, last: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= last;
}
