import type { Ref } from 'react';
import Cancel from '@mui/icons-material/Cancel';
import Search from '@mui/icons-material/Search';
import { useControllerValue } from '@/platform/change_notifier';
import { find } from '@/platform/registry';
import { ProductController } from '@/features/home/controllers/product_controller';
import { isBlank } from '@/features/home/domain/search_text';
import { SearchFieldWidget } from '@/features/home/widgets/search_field_widget';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { tr } from '@/util/messages';

export interface SearchBarWidgetProps {
  searchText: string;
  onSearchTextChanged: (text: string) => void;
  /** The product type shown as chosen in the filter. */
  productType: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** The search box of the menu: searching on the keyboard's key, and a search or cancel button. */
export function SearchBarWidget({
  searchText,
  onSearchTextChanged,
  productType,
  inputRef,
}: SearchBarWidgetProps) {
  const productController = find(ProductController);
  // The box changes only with whether a search is typed, not with each answer of the catalogue.
  const empty = useControllerValue(ProductController, (controller) => controller.searchTextEmpty);
  const height = ResponsiveHelper.isTab() ? (ResponsiveHelper.isSmallTab() ? 35 : 50) : 40;

  const reload = (searchPattern: string | undefined) => productController.search(searchPattern, productType);

  const onSubmit = (text: string) => {
    if (isBlank(text)) return;
    // The text goes out as typed: the server matches it, trimming included.
    reload(text);
  };

  const onSuffixTap = () => {
    if (empty) {
      if (searchText === '') showCustomSnackBarHelper(tr('please_enter_food_name'));
      else reload(undefined);
      return;
    }
    onSearchTextChanged('');
    if (productController.isSearchActive) reload(undefined);
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <SearchFieldWidget
      searchText={searchText}
      hintText={tr('search')}
      suffixIcon={empty ? <Search /> : <Cancel />}
      suffixLabel={empty ? tr('search') : tr('clear_search')}
      onSuffixTap={onSuffixTap}
      onSubmit={onSubmit}
      onChanged={onSearchTextChanged}
      inputRef={inputRef}
      height={height}
    />
  );
}
