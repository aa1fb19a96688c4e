import { useRoute } from '@react-navigation/native';

import { StoresListModal } from '../coupons/components';
import { getBrandStores, selectBrandStoreList } from './storeListState';

/** Route `storeListModal`: every store of the brand `id`, headed with the brand's `name`. */
export function BrandStoreListModal() {
  const params = useRoute().params as { id?: unknown; name?: unknown } | undefined;
  const id =
    typeof params?.id === 'string' || typeof params?.id === 'number'
      ? String(params.id)
      : undefined;
  const name = typeof params?.name === 'string' ? params.name : '';
  return (
    <StoresListModal
      id={id}
      heading={`Stores of ${name}`}
      load={getBrandStores}
      selectStores={selectBrandStoreList}
    />
  );
}
