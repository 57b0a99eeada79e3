// The menu editor's routes (role manager): the menu as it stands, products, categories, add-ons,
// the branches' promotions, and pictures sent from the console. Every change is in the audit record.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AuditRepository } from '../console/audit_repository';
import { consoleRoute, deviceOf, signedIn } from '../console/console_access';
import { MANAGER } from '../console/roles';
import { ApiError } from '../http/errors';
import { cleanPicture, keepPicture, MAX_PICTURE_BYTES, type PictureFolder } from '../images/picture_upload';
import type { Menu } from './menu';
import {
  AddOnChangeSchema,
  CategoryChangeSchema,
  IdParamsSchema,
  ProductChangeSchema,
  PromotionsBodySchema,
} from './menu_schemas';

export interface MenuPluginOptions {
  menu: Menu;
  audit: AuditRepository;
  /** The data folder's own pictures, where uploads are kept. */
  imagesRoot: string;
  now: () => Date;
}

const BranchParams = Type.Object({ branchId: Type.String({ pattern: '^\\d{1,9}$' }) });
const FolderParams = Type.Object({
  folder: Type.Union([Type.Literal('product'), Type.Literal('category'), Type.Literal('promotion')]),
});

export const menuPlugin: FastifyPluginAsync<MenuPluginOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { menu, audit, now } = options;
  // A file is taken whole into memory to be read by its content: one file, of a bounded size.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } });

  async function record(
    request: FastifyRequest,
    action: string,
    subject: string,
    before: unknown,
    after: unknown,
    branchId: number | null = null,
  ) {
    const staff = signedIn(request);
    await audit.append(
      {
        staffId: staff.id,
        staffName: staff.name,
        device: deviceOf(request),
        branchId,
        action,
        subject,
        before,
        after,
      },
      now(),
    );
  }

  const productBefore = async (id: number) =>
    (await menu.snapshot()).products.find((product) => product.id === id) ?? null;

  app.get('/api/v1/console/menu', consoleRoute(MANAGER), async () => menu.snapshot());

  app.post(
    '/api/v1/console/menu/products',
    { ...consoleRoute(MANAGER), schema: { body: ProductChangeSchema } },
    async (request) => {
      const id = await menu.saveProduct(null, request.body);
      await record(request, 'product_created', `product ${id}`, null, request.body);
      return { id };
    },
  );

  app.put(
    '/api/v1/console/menu/products/:id',
    { ...consoleRoute(MANAGER), schema: { params: IdParamsSchema, body: ProductChangeSchema } },
    async (request) => {
      const id = Number(request.params.id);
      const before = await productBefore(id);
      await menu.saveProduct(id, request.body);
      await record(request, 'product_changed', `product ${id}`, before, request.body);
      return { id };
    },
  );

  app.post(
    '/api/v1/console/menu/categories',
    { ...consoleRoute(MANAGER), schema: { body: CategoryChangeSchema } },
    async (request) => {
      const id = await menu.saveCategory(null, request.body);
      await record(request, 'category_created', `category ${id}`, null, request.body);
      return { id };
    },
  );

  app.put(
    '/api/v1/console/menu/categories/:id',
    { ...consoleRoute(MANAGER), schema: { params: IdParamsSchema, body: CategoryChangeSchema } },
    async (request) => {
      const id = Number(request.params.id);
      const before = (await menu.snapshot()).categories.find((category) => category.id === id) ?? null;
      await menu.saveCategory(id, request.body);
      await record(request, 'category_changed', `category ${id}`, before, request.body);
      return { id };
    },
  );

  app.post(
    '/api/v1/console/menu/add-ons',
    { ...consoleRoute(MANAGER), schema: { body: AddOnChangeSchema } },
    async (request) => {
      const id = await menu.saveAddOn(null, request.body);
      await record(request, 'add_on_created', `add-on ${id}`, null, request.body);
      return { id };
    },
  );

  app.put(
    '/api/v1/console/menu/add-ons/:id',
    { ...consoleRoute(MANAGER), schema: { params: IdParamsSchema, body: AddOnChangeSchema } },
    async (request) => {
      const id = Number(request.params.id);
      const before = (await menu.snapshot()).add_ons.find((addOn) => addOn.id === id) ?? null;
      await menu.saveAddOn(id, request.body);
      await record(request, 'add_on_changed', `add-on ${id}`, before, request.body);
      return { id };
    },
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
      await record(request, 'picture_uploaded', `${folder}/${picture.fileName}`, null, {
        width: picture.width,
        height: picture.height,
      });
      return { file_name: picture.fileName, width: picture.width, height: picture.height };
    },
  );
};
