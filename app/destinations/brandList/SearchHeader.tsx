import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { SearchField } from '../../core/widgets';
import { searchBrands } from './state';

export interface SearchHeaderProps {
  /** The text in the field; the screen keeps it. */
  text: string;
  onTextChange: (text: string) => void;
}

/**
 * The brand search box. Each change cancels the search still pending; a text that is not empty is
 * searched once typing has paused (the shared search timer).
 */
export function SearchHeader({ text, onTextChange }: SearchHeaderProps) {
  const dispatch = useAppDispatch();
  const { searchTimer } = useServices();
  const hasSearched = useAppSelector((state) => state.BrandListScreen.searchTerm !== undefined);

  const change = (next: string) => {
    onTextChange(next);
    searchTimer.cancel();
    if (next) searchTimer.schedule(() => void dispatch(searchBrands(next)));
  };

  return (
    <SearchField
      value={text}
      onChangeText={change}
      placeholder="Search Brands"
      accessibilityLabel="Search Brands"
      onClear={hasSearched ? () => change('') : undefined}
      returnKeyType="search"
      testID="search-header"
    />
  );
}
