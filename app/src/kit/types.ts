import type { Component } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageTableEntry {
  /** 'pages/…' */
  route: string;
  title: string;
  refresh?: boolean;
  ownHeader?: boolean;
  headerButton?: { text: string; fontSize?: string; backButtonBackground?: string };
  refreshStyle?: { color?: string; pullingText?: string; loosingText?: string; loadingText?: string };
}

export interface TabBarItem {
  route: string;
  text: string;
  /** URL of the picture (the app resolves its static paths). */
  icon: string;
  selectedIcon: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  height: string;
  items: TabBarItem[];
}

/** What a page loader may hand back: the component itself or a module whose default export it is. */
export type LoadedPage = Component | { default: Component };

export interface KitConfig {
  pages: PageTableEntry[];
  tabBar: TabBarConfig;
  /** 'pages/home' */
  entry: string;
  /** undefined → the empty page that shows only its title */
  loadPage: (route: string) => Promise<LoadedPage> | undefined;
  window: {
    navigationBarBackgroundColor: string;
    navigationBarTextStyle: 'black' | 'white';
    backgroundColor: string;
  };
  app?: { onLaunch?(): void; onShow?(): void; onHide?(): void };
}

export interface PageInstance {
  id: number;
  /** no leading '/', e.g. 'pages/cart' */
  route: string;
  options: PageQuery;
}
