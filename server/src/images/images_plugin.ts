// The pictures the configuration's base URLs point at: the data folder's own, then the demo's.
import type { FastifyPluginAsync } from 'fastify';
import { errorBody } from '../http/errors';
import { STORAGE_PREFIX } from './image_folders';
import { ImageStore } from './image_store';

export interface ImagesPluginOptions {
  /** Folders searched in order for `<kind>/<file>`. */
  folders: string[];
}

export const imagesPlugin: FastifyPluginAsync<ImagesPluginOptions> = async (app, { folders }) => {
  const images = new ImageStore(folders);
  app.get<{ Params: { folder: string; file: string } }>(
    `${STORAGE_PREFIX}/:folder/:file`,
    async (request, reply) => {
      const image = await images.get(request.params.folder, request.params.file);
      if (image === null) {
        return reply.status(404).send(errorBody('not_found', 'There is no such picture.'));
      }
      return reply.type(image.contentType).header('Cache-Control', 'public, max-age=86400').send(image.bytes);
    },
  );
};
