/** The address lines of a store record that the store's one-line address is taken from. */
export interface AddressLines {
  address1?: string | null;
  locality?: string | null;
}

export interface StoreWithAddress {
  address?: AddressLines | null;
  marketPlace?: { address?: AddressLines | null } | null;
}

/**
 * One line to show where a store is: its own street address, else its market place's, else its
 * own locality, else the market place's locality. Blank values are passed over.
 */
export function getStoreAddress(store: StoreWithAddress | null | undefined): string | undefined {
  if (!store) return undefined;
  const candidates = [
    store.address?.address1,
    store.marketPlace?.address?.address1,
    store.address?.locality,
    store.marketPlace?.address?.locality,
  ];
  return candidates.find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
}
