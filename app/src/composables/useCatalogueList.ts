import { reactive } from 'vue';
import {
  catalogueListPath,
  catalogueSorts,
  type CatalogueListData,
  type CategoryRef,
  type IdParam,
  type ProductBrand,
  type ProductCard,
  type ProductTypeAttr,
} from '@morvane/contract';
import { get } from '@/helpers/access';
import { toast } from '@/helpers/lib/ui';

type Flag = 0 | 1;

/** What the catalogue list shows and the choices its path carries. */
export interface CatalogueListState {
  cateId: IdParam;
  sort: number;
  store: number;
  doSelf: number;
  /** Empty until the first answer names the brand applied; 0 for all brands. */
  brandId: IdParam | '';
  /** Attribute group key (its position + 1) → position of the chosen value, empty for all values. */
  types: Record<number, number | ''>;
  producListVOs: ProductCard[];
  productBrands: ProductBrand[];
  productBrandName: string;
  productTypeAttrVOsAll: ProductTypeAttr[];
  productCate: CategoryRef | null;
  rowsCount: number;
  isShowSearch: Flag;
  showBrand: Flag;
  /** Open state of each attribute group by position; it outlives reloads. */
  showType: Record<number, Flag>;
}

export interface CatalogueList {
  state: CatalogueListState;
  /** Asks for the list under the current category, sort and filters, replacing every row. */
  load(): void;
  setSort(code: number): void;
  /** "价格": up from any other sort or from down, down from up. */
  tapPrice(): void;
  toggleSheet(): void;
  hideSheet(): void;
  toggleStore(): void;
  toggleDoSelf(): void;
  toggleBrandGroup(): void;
  toggleTypeGroup(position: number): void;
  chooseBrand(id: IdParam): void;
  /** A value position of the group at `position`, or '' for all of its values. */
  chooseType(position: number, value: number | ''): void;
  clear(): void;
}

export function useCatalogueList(): CatalogueList {
  const state = reactive<CatalogueListState>({
    cateId: '',
    sort: catalogueSorts.default,
    store: 0,
    doSelf: 0,
    brandId: '',
    types: {},
    producListVOs: [],
    productBrands: [],
    productBrandName: '',
    productTypeAttrVOsAll: [],
    productCate: null,
    rowsCount: 0,
    isShowSearch: 0,
    showBrand: 0,
    showType: {},
  });

  // Only the newest request may fill the list: the answer to an older sort or filter, arriving
  // late, would show rows the bar no longer describes.
  let request = 0;

  function load(): void {
    const sent = ++request;
    const path = catalogueListPath({
      cateId: state.cateId,
      sort: state.sort,
      doSelf: state.doSelf,
      store: state.store,
      brandId: state.brandId,
      types: state.types,
    });
    void get<CatalogueListData>(path, null, (res) => {
      if (sent !== request) return;
      if (!res.success || !res.data) {
        toast(res.message);
        return;
      }
      const data = res.data;
      state.producListVOs = data.producListVOs ?? [];
      state.brandId = data.brandId;
      state.doSelf = data.doSelf;
      state.sort = data.sort;
      state.store = data.store;
      state.productBrands = data.productBrands ?? [];
      state.productTypeAttrVOsAll = data.productTypeAttrVOsAll ?? [];
      state.productCate = data.productCate ?? null;
      state.productBrandName = data.productBrandName ?? '';
      state.rowsCount = data.productSize ?? 0;
    });
  }

  function hideSheet(): void {
    state.isShowSearch = 0;
  }

  const choose = (change: () => void) => {
    change();
    hideSheet();
    load();
  };

  return {
    state,
    load,
    setSort(code) {
      state.sort = code;
      load();
    },
    tapPrice() {
      state.sort = state.sort === catalogueSorts.priceUp ? catalogueSorts.priceDown : catalogueSorts.priceUp;
      load();
    },
    toggleSheet() {
      state.isShowSearch = state.isShowSearch ? 0 : 1;
    },
    hideSheet,
    toggleStore: () => choose(() => (state.store = state.store === 0 ? 1 : 0)),
    toggleDoSelf: () => choose(() => (state.doSelf = state.doSelf === 0 ? 1 : 0)),
    toggleBrandGroup() {
      state.showBrand = state.showBrand ? 0 : 1;
    },
    toggleTypeGroup(position) {
      state.showType[position] = state.showType[position] ? 0 : 1;
    },
    chooseBrand: (id) => choose(() => (state.brandId = id)),
    chooseType: (position, value) =>
      choose(() => {
        const group = state.productTypeAttrVOsAll[position];
        state.types[position + 1] = value;
        if (!group) return;
        if (value === '') group.isChoice = 0;
        else group.isChoiceIndex = value;
      }),
    clear: () =>
      choose(() => {
        state.store = 0;
        state.doSelf = 0;
        state.brandId = 0;
        state.types = {};
        for (const group of state.productTypeAttrVOsAll) group.isChoice = 0;
      }),
  };
}
