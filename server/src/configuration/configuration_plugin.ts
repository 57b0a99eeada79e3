// The restaurant's configuration: currency, branches and tables, promotions, picture addresses.
import type { FastifyPluginAsync } from 'fastify';
import { requestOrigin, sendJson } from '../http/replies';
import type { RestaurantConfig } from './restaurant_config';

export interface ConfigurationPluginOptions {
  config: RestaurantConfig;
  /** Origin the picture addresses are built on; the request's own otherwise. */
  publicUrl: string | undefined;
}

export const configurationPlugin: FastifyPluginAsync<ConfigurationPluginOptions> = async (
  app,
  { config, publicUrl },
) => {
  app.get('/api/v1/config/table', async (request, reply) =>
    sendJson(reply, await config.json(requestOrigin(request, publicUrl))),
  );
};
