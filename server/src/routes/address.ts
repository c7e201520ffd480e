/*
 * Maps the address calls onto the address functions, all behind one sign-in hook. The owner is
 * taken from the session and never from the body, so a request can name an address id but not a
 * user. Reads pass through addressRecord before they go out, while writes answer with a message
 * and null data.
 */
import type { FastifyInstance } from 'fastify';
import {
  addAddress,
  addressRecord,
  deleteAddress,
  editAddress,
  listAddresses,
  ownAddress,
  setDefaultAddress,
} from '../addresses/addresses.js';
import type { AppContext } from '../context.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_DONE, ok } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';

/** The signed-in user's delivery addresses; nobody reaches another user's. */
export async function addressRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;
  app.addHook('preValidation', signedInOnly(context));

  endpoint(app, 'address/get_all_address', async (request) =>
    ok((await listAddresses(db, currentUserId(request))).map(addressRecord)),
  );

  endpoint(app, 'address/get_default_address', async (request) => {
    // Called without an address id, unlike the edits below; a user for whom it finds nothing gets
    // null data, not a refusal.
    const address = await ownAddress(db, currentUserId(request));
    return ok(address ? addressRecord(address) : null);
  });

  endpoint(app, 'address/add_address', async (request) => {
    await addAddress(db, clock, currentUserId(request), request.body);
    return ok(null, '添加成功');
  });

  endpoint(app, 'address/edit_address', async (request) => {
    // The id is passed separately, and the whole body follows as the new field values.
    await editAddress(db, currentUserId(request), Number(request.body.id), request.body);
    return ok(null, '修改成功');
  });

  endpoint(app, 'address/del_address', async (request) => {
    await deleteAddress(db, currentUserId(request), Number(request.body.id));
    return ok(null, '删除成功');
  });

  endpoint(app, 'address/set_default_address', async (request) => {
    await setDefaultAddress(db, currentUserId(request), Number(request.body.id));
    return ok(null, MSG_DONE);
  });
}
