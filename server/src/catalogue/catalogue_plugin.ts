// The menu: categories and product pages, each answer kept with its compressed copies.
import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../http/errors';
import { type Query, sendAnswer } from '../http/replies';
import type { Catalogue } from './catalogue';
import {
  parseBranchHeader,
  parseLimit,
  parseOffset,
  parseProductQuery,
  productPageScope,
} from './product_query';

export interface CataloguePluginOptions {
  catalogue: Catalogue;
}

export const cataloguePlugin: FastifyPluginAsync<CataloguePluginOptions> = async (app, { catalogue }) => {
  // Kept answers carry their own compressed copies, so these routes are not compressed again.
  app.get('/api/v1/categories', { compress: false }, async (request, reply) => {
    const query = request.query as Query;
    sendAnswer(request, reply, await catalogue.categoryPage(parseLimit(query, 200, 200), parseOffset(query)));
    return reply;
  });

  // Not an async handler: a kept page goes out without waiting for a promise (a returned reply would
  // count as one); only a page not kept yet is read, asynchronously.
  app.get('/api/v1/products/latest', { compress: false }, (request, reply): Promise<void> | undefined => {
    const header = request.headers['branch-id'];
    const scope = productPageScope(header);
    const cached = catalogue.cachedPage(scope, request.url);
    if (cached !== undefined) {
      sendAnswer(request, reply, cached);
      return undefined;
    }
    const branchId = parseBranchHeader(header);
    const query = request.query as Query;
    return (async () => {
      if (branchId !== null && !(await catalogue.hasBranch(branchId))) {
        throw new ApiError(404, 'unknown_branch', `There is no branch ${branchId}.`);
      }
      sendAnswer(
        request,
        reply,
        await catalogue.productPage(scope, request.url, branchId, parseProductQuery(query)),
      );
    })();
  });
};
