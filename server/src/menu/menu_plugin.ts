// The menu editor's routes (role manager): the menu as it stands, products, categories, add-ons,
// the branches' promotions, and pictures sent from the console. Every change is in the audit record.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from 'typebox';
import type { AuditRepository } from '../console/audit_repository';
import { changeRecorder } from '../console/change_record';
import { consoleRoute } from '../console/console_access';
import { MANAGER } from '../console/roles';
import { BranchParams, IdParams } from '../console/route_params';
import { ApiError } from '../http/errors';
import { IMAGE_FOLDERS } from '../images/image_folders';
import { cleanPicture, keepPicture, MAX_PICTURE_BYTES, type PictureFolder } from '../images/picture_upload';
import type { PictureVariants } from '../images/picture_variants';
import type { Menu, MenuSnapshot } from './menu';
import {
  AddOnChangeSchema,
  CategoryChangeSchema,
  ProductChangeSchema,
  PromotionsBodySchema,
} from './menu_schemas';

export interface MenuPluginOptions {
  menu: Menu;
  audit: AuditRepository;
  /** The data folder's own pictures, where uploads are kept. */
  imagesRoot: string;
  variants: PictureVariants;
  /** How the restaurant writes its amounts, so the editor shows prices as guests see them. */
  currency: () => Promise<{ symbol: string; position: string; decimals: number }>;
  now: () => Date;
}

const FolderParams = Type.Object({
  folder: Type.Union([Type.Literal('product'), Type.Literal('category'), Type.Literal('promotion')]),
});

export const menuPlugin: FastifyPluginAsync<MenuPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { menu, audit, now } = options;
  const record = changeRecorder(audit, now);
  // A file is taken whole into memory to be read by its content: one file, of a bounded size.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } });

  app.get('/api/v1/console/menu', consoleRoute(MANAGER), async () => ({
    currency: await options.currency(),
    ...(await menu.snapshot()),
  }));

  /**
   * A kind of record the editor makes (POST `path`) and replaces whole (PUT `path/:id`); the audit
   * entry of a replacement holds the record as it stood before.
   */
  function editable<Body extends TSchema>(
    path: string,
    kind: { action: string; subject: string },
    body: Body,
    save: (id: number | null, change: Static<Body>) => Promise<number>,
    current: (snapshot: MenuSnapshot, id: number) => unknown,
  ) {
    app.post(
      `/api/v1/console/menu/${path}`,
      { ...consoleRoute(MANAGER), schema: { body } },
      async (request) => {
        const change = request.body as Static<Body>;
        const id = await save(null, change);
        await record(request, `${kind.action}_created`, `${kind.subject} ${id}`, null, change);
        return { id };
      },
    );
    app.put(
      `/api/v1/console/menu/${path}/:id`,
      { ...consoleRoute(MANAGER), schema: { params: IdParams, body } },
      async (request) => {
        const id = Number(request.params.id);
        const change = request.body as Static<Body>;
        const before = current(await menu.snapshot(), id) ?? null;
        await save(id, change);
        await record(request, `${kind.action}_changed`, `${kind.subject} ${id}`, before, change);
        return { id };
      },
    );
  }

  editable(
    'products',
    { action: 'product', subject: 'product' },
    ProductChangeSchema,
    (id, change) => menu.saveProduct(id, change),
    (snapshot, id) => snapshot.products.find((product) => product.id === id),
  );
  editable(
    'categories',
    { action: 'category', subject: 'category' },
    CategoryChangeSchema,
    (id, change) => menu.saveCategory(id, change),
    (snapshot, id) => snapshot.categories.find((category) => category.id === id),
  );
  editable(
    'add-ons',
    { action: 'add_on', subject: 'add-on' },
    AddOnChangeSchema,
    (id, change) => menu.saveAddOn(id, change),
    (snapshot, id) => snapshot.add_ons.find((addOn) => addOn.id === id),
  );

  app.get(
    '/api/v1/console/branches/:branchId/promotions',
    { ...consoleRoute(MANAGER), schema: { params: BranchParams } },
    async (request) => ({
      promotions: await menu.promotions(Number(request.params.branchId)),
    }),
  );

  app.put(
    '/api/v1/console/branches/:branchId/promotions',
    { ...consoleRoute(MANAGER), schema: { params: BranchParams, body: PromotionsBodySchema } },
    async (request, reply) => {
      const branchId = Number(request.params.branchId);
      const before = await menu.promotions(branchId);
      await menu.setPromotions(branchId, request.body.promotions);
      await record(
        request,
        'promotions_changed',
        `branch ${branchId}`,
        before,
        request.body.promotions,
        branchId,
      );
      return reply.status(204).send();
    },
  );

  // The sent file's name and type are not read: the picture is known by its content, and kept under
  // a name of the server's making.
  app.post(
    '/api/v1/console/pictures/:folder',
    { ...consoleRoute(MANAGER), schema: { params: FolderParams } },
    async (request) => {
      if (!request.isMultipart())
        throw new ApiError(415, 'unsupported_media_type', 'Send the picture as multipart/form-data.');
      let bytes: Buffer;
      try {
        const file = await request.file();
        if (file === undefined) throw new ApiError(422, 'not_a_picture', 'Send one picture file.');
        bytes = await file.toBuffer();
      } catch (error) {
        if (error instanceof ApiError) throw error;
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ApiError(
            413,
            'picture_too_large',
            `The picture may be at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
          );
        }
        throw new ApiError(400, 'bad_upload', 'The upload could not be read.');
      }
      const picture = await cleanPicture(bytes);
      const folder: PictureFolder = request.params.folder;
      await keepPicture(options.imagesRoot, folder, picture);
      // The lists' sizes are made now, so the first guest to see the picture does not wait for them.
      await options.variants.prepare(IMAGE_FOLDERS[folder], picture.fileName, picture.bytes);
      await record(request, 'picture_uploaded', `${folder}/${picture.fileName}`, null, {
        width: picture.width,
        height: picture.height,
      });
      return { file_name: picture.fileName, width: picture.width, height: picture.height };
    },
  );
};
