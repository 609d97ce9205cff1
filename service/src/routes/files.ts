/*
 * Hands out signed upload forms, takes in the picture posted with such a form, and serves stored
 * pictures back. A signed-in user first asks for a form; the client then posts its fields with the
 * file to the storage path. That handler checks them against the signed policy, marks the form
 * used, writes the object and calls the callback route in process, whose answer becomes the
 * response. Form, storage and callback routes rely on the same upload secret, and the store
 * remembers the signatures already used.
 */
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import multipart from '@fastify/multipart';
import { requireAccount } from '../auth.js';
import { ok, type ServiceContext } from '../context.js';
import { ApiError, Codes, badParam } from '../envelope.js';
import type { MessageKey } from '../i18n.js';
import { sniffImage, type ImageType } from '../images.js';
import { UNCHANGING_PICTURE_CACHE } from './assets.js';
import type { Api } from '../schemas.js';
import { decodePolicy, encodePolicy, sign, signatureMatches, STORAGE_PATH } from '../storage.js';
import type { Store } from '../store.js';

/** The signed upload form the file host hands out. */
export interface UploadForm {
  accessid: string;
  host: string;
  policy: string;
  signature: string;
  /** When the policy ends, in seconds. */
  expire: string;
  dir: string;
  object_name: string;
  callback: string;
}

const CALLBACK_PATH = '/oss/callback';

/**
 * Returns the error instead of throwing it, so callers write "throw rejected(...)" and TypeScript
 * can narrow the checked value on the lines after.
 */
const rejected = (key: MessageKey) => new ApiError(Codes.uploadRejected, key);

interface Callback {
  callbackUrl: string;
  callbackBody: string;
  callbackBodyType: string;
}

/**
 * Base64 decoding skips stray characters rather than failing, so damaged input mostly shows up in
 * JSON.parse; a JSON null throws on the property read. Both end in undefined. The body type is set
 * here whatever the form says, because the callback route needs the parser registered for it.
 */
function decodeCallback(encoded: string): Callback | undefined {
  try {
    const value = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as Partial<Callback>;
    if (typeof value.callbackUrl !== 'string' || typeof value.callbackBody !== 'string') return undefined;
    return {
      callbackUrl: value.callbackUrl,
      callbackBody: value.callbackBody,
      callbackBodyType: 'application/x-www-form-urlencoded',
    };
  } catch {
    return undefined;
  }
}

/** The callback may only name this service's own callback path: nothing else is ever fetched. */
function isOwnCallback(ctx: ServiceContext, address: string): boolean {
  try {
    // A relative address resolves against the public URL, so "/oss/callback" passes like the full
    // one. The public URL must have no path of its own: a prefix would land in pathname and the
    // service's own forms would be refused.
    const url = new URL(address, ctx.publicUrl);
    return url.origin === new URL(ctx.publicUrl).origin && url.pathname === CALLBACK_PATH && !url.search;
  } catch {
    return false;
  }
}

/** Marks a form used; false when it was. Forms past their expiry are forgotten as forms come. */
function takeUploadForm(store: Store, signature: string, expiresAt: number, now: number): boolean {
  const used = store.usedUploadForms;
  // Entries lie in order of use, not of expiry, so an expired one behind a live one waits until
  // the live one goes; that merely delays the tidying. An entry is kept at exactly its expiry,
  // matching the storage route, which still accepts the form at that moment.
  for (const [key, expiry] of used) {
    if (expiry >= now) break;
    used.delete(key);
  }
  // No await stands between this look-up and the set, so two posts of one form arriving together
  // cannot both get through.
  if (used.has(signature)) return false;
  used.set(signature, expiresAt);
  return true;
}

export async function fileRoutes(app: Api, ctx: ServiceContext): Promise<void> {
  const { settings } = ctx;
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 25 },
  });
  // The body stays raw text because the callback's signature covers that exact text; a parsed
  // object could not be checked against it.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, String(body)),
  );

  // The signed form: the key prefix is the user's folder, the object name is ours (the client's
  // file name only lends its extension), and the policy pins prefix, size, access id and callback.
  const uploadLimit = { preHandler: ctx.limits.uploadPerClient.take };

  app.get(
    '/oss/object/upload/url/form',
    {
      ...uploadLimit,
      schema: {
        querystring: Type.Object({
          region: Type.Optional(Type.String({ maxLength: 32 })),
          dir: Type.Optional(Type.String({ maxLength: 200 })),
          name: Type.String({ minLength: 1, maxLength: 255 }),
          visible: Type.Optional(Type.String({ maxLength: 8 })),
        }),
      },
    },
    async (req) => {
      const account = requireAccount(ctx, req);
      // "Me.JPG" gives ".jpg" and "notes.txt" gives an empty extension, which is accepted: the
      // picture's type is judged later from its bytes.
      const extension = /\.(jpe?g|png|gif|webp)$/i.exec(req.query.name.trim())?.[0].toLowerCase() ?? '';
      if (!req.query.name.trim()) throw badParam('upload_name');
      const dir = `avatar/${account.uid}/`;
      // Twelve random bytes make 24 hex digits, so account 7 gets a key like "avatar/7/", those
      // digits, then ".jpg".
      const objectName = `${randomBytes(12).toString('hex')}${extension}`;
      const callback = Buffer.from(
        JSON.stringify({
          callbackUrl: `${ctx.publicUrl}${CALLBACK_PATH}`,
          callbackBody: 'object=${object}&size=${size}&mimeType=${mimeType}',
          callbackBodyType: 'application/x-www-form-urlencoded',
        }),
      ).toString('base64');
      const expiresAt = ctx.now() + settings.uploadPolicyMinutes * 60_000;
      const policy = encodePolicy({
        expiresAt,
        keyPrefix: dir,
        key: `${dir}${objectName}`,
        minBytes: 1,
        maxBytes: settings.maxUploadBytes,
        accessId: settings.uploadAccessId,
        callback,
      });
      // The policy keeps milliseconds, while "expire" is rounded down to seconds: 90500 becomes
      // "90", so the client may see the end up to 999 ms early.
      const form: UploadForm = {
        accessid: settings.uploadAccessId,
        host: `${ctx.publicUrl}${STORAGE_PATH}`,
        policy,
        signature: sign(settings.uploadSecret, policy),
        expire: String(Math.floor(expiresAt / 1000)),
        dir,
        object_name: objectName,
        callback,
      };
      return ok(req, form);
    },
  );

  // The storage endpoint: checks the form against its signed policy, keeps the picture, then
  // runs the callback inside this service and answers with what the callback said.
  app.post(STORAGE_PATH, uploadLimit, async (req, reply) => {
    const fields: Record<string, string> = {};
    let file: Buffer | undefined;
    try {
      // Each file part must be read or drained, or the parser stalls before the next part. The
      // first part named "file" is buffered, others are discarded, and for a repeated text field
      // the first value counts.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && file === undefined) file = await part.toBuffer();
          else part.file.resume();
        } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw rejected('upload_size');
      if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw badParam('content_type');
      throw badParam('param_invalid', 'file');
    }
    // An empty value counts as missing, so the checks below work on non-empty strings.
    const field = (name: string): string => {
      const value = fields[name];
      if (!value) throw new ApiError(Codes.badRequest, 'param_missing', [name]);
      return value;
    };
    const key = field('key');
    const policyText = field('policy');
    const accessId = field('OSSAccessKeyId');
    const signature = field('signature');
    const callbackText = field('callback');
    if (!file || file.length === 0) throw rejected('upload_missing');
    // The signature is checked before the policy is decoded, so the limits read from it below are
    // ones this service signed.
    if (!signatureMatches(settings.uploadSecret, policyText, signature)) throw rejected('upload_signature');
    const policy = decodePolicy(policyText);
    if (!policy || policy.accessId !== accessId || policy.callback !== callbackText) {
      throw rejected('upload_signature');
    }
    if (ctx.now() > policy.expiresAt) throw rejected('upload_expired');
    if (key !== policy.key || !key.startsWith(policy.keyPrefix) || !ctx.objects.accepts(key)) {
      throw rejected('upload_key');
    }
    if (file.length < policy.minBytes || file.length > policy.maxBytes) throw rejected('upload_size');
    // The type comes from the file's bytes; neither the part's declared type nor the extension is
    // consulted.
    const type = sniffImage(file);
    if (!type) throw rejected('upload_type');
    const callback = decodeCallback(callbackText);
    if (!callback || !isOwnCallback(ctx, callback.callbackUrl)) throw rejected('upload_callback');
    // A form stores one picture (its key is pinned, and its signature is then used up); a
    // failed try leaves it good for another.
    if (!takeUploadForm(ctx.state.store, signature, policy.expiresAt, ctx.now())) {
      throw rejected('upload_used');
    }

    // The form is marked used before this await, so a second post during the write is already
    // refused.
    await ctx.objects.write(key, file);

    // Encoding keeps the values apart in the form body: a 1024-byte PNG gives
    // "object=avatar%2F7%2F...&size=1024&mimeType=image%2Fpng".
    const body = callback.callbackBody
      .replaceAll('${object}', encodeURIComponent(key))
      .replaceAll('${size}', String(file.length))
      .replaceAll('${mimeType}', encodeURIComponent(type));
    const answer = await app.inject({
      method: 'POST',
      url: CALLBACK_PATH,
      payload: body,
      headers: {
        'content-type': callback.callbackBodyType,
        'x-storage-signature': sign(settings.uploadSecret, body),
        'accept-language': String(req.headers['accept-language'] ?? ''),
      },
    });
    // The callback's status is not passed on: its body goes out with 200, even when it holds a
    // refusal.
    return reply.code(200).type('application/json; charset=utf-8').send(answer.body);
  });

  // Only the storage endpoint can call this: it signs the body with the upload secret.
  app.post(CALLBACK_PATH, async (req) => {
    const signature = req.headers['x-storage-signature'];
    const body = typeof req.body === 'string' ? req.body : '';
    if (typeof signature !== 'string' || !signatureMatches(settings.uploadSecret, body, signature)) {
      throw rejected('upload_callback');
    }
    // URLSearchParams undoes the percent-encoding, so the key has its slashes back before it is
    // checked.
    const object = new URLSearchParams(body).get('object') ?? '';
    if (!ctx.objects.accepts(object)) throw rejected('upload_key');
    return ok(req, { remote_request_url: `${ctx.publicUrl}${STORAGE_PATH}/${object}` });
  });

  app.get(
    `${STORAGE_PATH}/*`,
    { schema: { params: Type.Object({ '*': Type.String() }) } },
    async (req, reply) => {
      const bytes = await ctx.objects.read(req.params['*']);
      // No type is stored with an object, so it is worked out again at each read; bytes not
      // recognised as a picture answer 404 like a missing object.
      const type: ImageType | undefined = bytes && sniffImage(bytes);
      if (!bytes || !type) throw new ApiError(Codes.notFound, 'not_found', [], 404);
      return reply
        .type(type)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', UNCHANGING_PICTURE_CACHE)
        .send(bytes);
    },
  );
}
