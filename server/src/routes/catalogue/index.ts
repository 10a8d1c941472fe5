/*
 * Gathers the catalogue's route plugins into one, so that registering it on an app brings in all
 * of them.
 */
import type { FastifyPluginAsync } from 'fastify';
import catalogueListRoutes from './catalogue-list.ts';
import homeRoutes from './home.ts';
import keptDeliveryAreaRoutes from './kept-delivery-area.ts';
import productPageRoutes from './product-pages.ts';
import searchRoutes from './search.ts';
import shopRoutes from './shops.ts';
import transportPriceRoutes from './transport-price.ts';

/** What the storefront reads: home, categories, search, shops, product pages and freight. */
const catalogueRoutes: FastifyPluginAsync = async (app) => {
  // Awaiting register loads the plugin at once, so an error while it sets up its routes rejects
  // here and the later ones are not registered.
  await app.register(homeRoutes);
  await app.register(catalogueListRoutes);
  await app.register(searchRoutes);
  await app.register(shopRoutes);
  await app.register(productPageRoutes);
  await app.register(transportPriceRoutes);
  await app.register(keptDeliveryAreaRoutes);
};

export default catalogueRoutes;
