// The pictures the configuration's base URLs point at: the data folder's own, then the demo's. A
// list asks for a smaller copy with `?w=` (one of the widths copies are made at).
import type { FastifyPluginAsync } from 'fastify';
import { errorBody } from '../http/errors';
import { STORAGE_PREFIX } from './image_folders';
import { ImageStore } from './image_store';
import { type PictureVariants, VARIANT_WIDTHS, type VariantWidth } from './picture_variants';

export interface ImagesPluginOptions {
  /** Folders searched in order for `<kind>/<file>`. */
  folders: string[];
  /** The smaller copies, shared with the upload that prepares them. */
  variants: PictureVariants;
}

export const imagesPlugin: FastifyPluginAsync<ImagesPluginOptions> = async (app, { folders, variants }) => {
  const images = new ImageStore(folders);
  app.get<{ Params: { folder: string; file: string }; Querystring: { w?: string } }>(
    `${STORAGE_PREFIX}/:folder/:file`,
    {
      schema: {
        querystring: {
          type: 'object',
          // Query values stay text here; only the widths copies are made at pass.
          properties: { w: { type: 'string', enum: VARIANT_WIDTHS.map(String) } },
        },
      },
    },
    async (request, reply) => {
      const { folder, file } = request.params;
      const width = request.query.w === undefined ? undefined : (Number(request.query.w) as VariantWidth);
      // A copy is only ever looked for under a name the store accepts: nothing outside its folders.
      const image =
        width === undefined || !images.accepts(folder, file)
          ? await images.get(folder, file)
          : await variants.get(folder, file, width, () => images.get(folder, file));
      if (image === null) {
        return reply.status(404).send(errorBody('not_found', 'There is no such picture.'));
      }
      return reply.type(image.contentType).header('Cache-Control', 'public, max-age=86400').send(image.bytes);
    },
  );
};
