// The restaurant's configuration: currency, branches and tables, promotions, picture addresses.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sendJson } from '../http/replies';
import type { RestaurantConfig } from './restaurant_config';

export interface ConfigurationPluginOptions {
  config: RestaurantConfig;
  /** Origin the picture addresses of this request are built on (PUBLIC_URL, or a host the server answers to). */
  originOf: (request: FastifyRequest) => string;
}

export const configurationPlugin: FastifyPluginAsync<ConfigurationPluginOptions> = async (
  app,
  { config, originOf },
) => {
  app.get('/api/v1/config/table', async (request, reply) =>
    sendJson(reply, await config.json(originOf(request))),
  );
};
