/*
 * Serves the member's address book: the list, deletion, the choice of default, the edit and
 * new-address forms, and the save. The member id comes from memberOf on the request and goes with
 * the address id or the form to the address functions, whose outcome becomes an ok or fail
 * envelope. One region directory is made when the plugin registers and is shared by the two form
 * calls, which fill their region lists from it. Ids and free text posted by the save are
 * normalised here before saveAddress sees them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { IdSchema, TextSchema, optionalIdText } from '../../../http/params.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { regionDirectory } from '../../site/region-directory.ts';
import {
  ADDRESS_NOT_FOUND_MESSAGE,
  addressOf,
  addressesOf,
  chooseDefault,
  deleteAddress,
  saveAddress,
} from '../addresses.ts';

const RegionSchema = Type.Object({ id: Type.Integer(), regionName: Type.String() });
/**
 * One address as both the list and the edit call return it. The three region ids are plain
 * integers, not nullable, although the save passes null for a region not chosen.
 */
export const AddressSchema = Type.Object({
  id: Type.Integer(),
  memberName: Type.String(),
  mobile: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  zipCode: Type.String(),
  provinceId: Type.Integer(),
  cityId: Type.Integer(),
  areaId: Type.Integer(),
  addAll: Type.String(),
  addressInfo: Type.String(),
  state: Type.Integer(),
});
const noData = { 200: Envelope(Type.Null()) };
/**
 * Serves as the body of the delete call and as the query of the default call.
 */
const byId = Type.Object({ id: IdSchema });

// The form posts its whole record; only these fields are read, and `state`, `actInfo` or a member id are ignored.
const SaveBody = Type.Object({
  id: Type.Optional(TextSchema(12)),
  memberName: Type.Optional(TextSchema(200)),
  mobile: Type.Optional(TextSchema(40)),
  phone: Type.Optional(TextSchema(200)),
  email: Type.Optional(TextSchema(200)),
  zipCode: Type.Optional(TextSchema(200)),
  provinceId: Type.Optional(TextSchema(12)),
  cityId: Type.Optional(TextSchema(12)),
  areaId: Type.Optional(TextSchema(12)),
  addressInfo: Type.Optional(TextSchema(500)),
});

/** A field the form's null-to-0 step turned into "0" had no value. */
const freeText = (text: string | undefined) => (text === undefined || text === '0' ? '' : text.trim());

const addressCallRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const regions = regionDirectory(app.db);

  app.get(
    '/member/address.html',
    {
      schema: {
        querystring: Type.Object({ isFromOrder: Type.Optional(TextSchema(10)) }),
        response: { 200: Envelope(Type.Object({ addressList: Type.Array(AddressSchema), isFromOrder: Type.String() })) },
      },
    },
    async (request) => {
      const addressList = await addressesOf(app.db, memberOf(request).id);
      // Only "1" counts as coming from an order: a missing value, "0" or "true" all come back as
      // "0".
      return ok({ addressList, isFromOrder: request.query.isFromOrder === '1' ? '1' : '0' });
    },
  );

  app.post('/member/deleteaddress.html', { schema: { body: byId, response: noData } }, async (request) => {
    const outcome = await deleteAddress(app.db, memberOf(request).id, request.body.id);
    return outcome.ok ? ok(null) : fail(outcome.message);
  });

  app.get('/member/setdefaultaddress.html', { schema: { querystring: byId, response: noData } }, async (request) => {
    const outcome = await chooseDefault(app.db, memberOf(request).id, request.query.id);
    return outcome.ok ? ok(null) : fail(outcome.message);
  });

  app.get(
    '/member/editaddress.html',
    {
      schema: {
        querystring: Type.Object({ id: IdSchema, isFromOrder: Type.Optional(TextSchema(10)) }),
        response: {
          200: Envelope(
            Type.Object({
              address: AddressSchema,
              provinceList: Type.Array(RegionSchema),
              cityList: Type.Array(RegionSchema),
              areaList: Type.Array(RegionSchema),
              isFromOrder: Type.Optional(Type.String()),
            }),
          ),
        },
      },
    },
    async (request) => {
      // The address is read first because its province and city ids decide which region lists to
      // load.
      const address = await addressOf(app.db, memberOf(request).id, request.query.id);
      if (!address) return fail(ADDRESS_NOT_FOUND_MESSAGE);
      // Parent 0 gives the provinces. For an address with provinceId 3 and cityId 35, the three
      // reads ask for the children of 0, 3 and 35, and they can run together since none needs
      // another's result.
      const [provinceList, cityList, areaList] = await Promise.all([
        regions.children(0),
        regions.children(address.provinceId),
        regions.children(address.cityId),
      ]);
      // The page sends only the id; it keeps its own value when none comes back.
      const echo = request.query.isFromOrder === undefined ? {} : { isFromOrder: request.query.isFromOrder === '1' ? '1' : '0' };
      return ok({ address, provinceList, cityList, areaList, ...echo });
    },
  );

  // No province or city is chosen yet, so only the top level is filled and areaList is empty.
  app.get(
    '/member/newaddress.html',
    { schema: { response: { 200: Envelope(Type.Object({ provinceList: Type.Array(RegionSchema), areaList: Type.Array(RegionSchema) })) } } },
    async () => ok({ provinceList: [...(await regions.children(0))], areaList: [] }),
  );

  app.post('/member/saveaddress.html', { schema: { body: SaveBody, response: { 200: Envelope(Type.Integer()) } } }, async (request) => {
    const body = request.body;
    // Null means no id was sent, which saves without one; undefined means the text is unusable.
    // Refusing undefined here keeps a malformed id from being taken for a new address.
    const id = optionalIdText(body.id);
    if (id === undefined) return fail(ADDRESS_NOT_FOUND_MESSAGE);
    // A region id that is no number at all is as good as none chosen.
    const [provinceId, cityId, areaId] = [body.provinceId, body.cityId, body.areaId].map((text) => optionalIdText(text) ?? null);
    // The id key is left out, not set to null, when none was sent. Phone, email and zip code pass
    // through freeText, so "0" or a missing value becomes "" and " 021 " becomes "021"; name,
    // mobile and address text go on as typed, with "" for a missing one.
    const outcome = await saveAddress(app.db, memberOf(request).id, {
      ...(id === null ? {} : { id }),
      memberName: body.memberName ?? '',
      mobile: body.mobile ?? '',
      phone: freeText(body.phone),
      email: freeText(body.email),
      zipCode: freeText(body.zipCode),
      provinceId,
      cityId,
      areaId,
      addressInfo: body.addressInfo ?? '',
    });
    // The data of a successful save is the integer saveAddress hands back.
    return outcome.ok ? ok(outcome.value) : fail(outcome.message);
  });
};

export default addressCallRoutes;
