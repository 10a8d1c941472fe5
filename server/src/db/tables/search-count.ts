export interface CatalogueVersionTable {
  one: boolean;
  /** Moves whenever a product is added, removed, renamed or put on or off the shelf. */
  version: number;
}

export interface SearchCountTable {
  /** The keyword's words, sorted and joined by one space. */
  words: string;
  catalogue_version: number;
  total: number;
}

export interface SearchCountTables {
  catalogue_version: CatalogueVersionTable;
  search_count: SearchCountTable;
}
