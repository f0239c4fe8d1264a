/*
 * Exercises the storage API through the gateway as two signed-in users, a guest and the service
 * role. The setup creates a public and a private bucket and one policy per operation, which tie
 * signed-in users to the folder named after their id. Tests write through supabase-js, or by raw
 * HTTP where the exact answer or path matters, and often confirm the effect with a separate read.
 * They share buckets and run in order: the hijack test expects the object stored by the first
 * upload test.
 */
import axios from 'axios';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { serviceClient, stackEnv } from '../support/stack';
import { createConfirmedUser, signedInClient, type TestUser } from '../support/users';
import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * Answers arrive as raw bytes so that images can be compared exactly. A test that wants JSON has
 * to override responseType or parse the bytes itself.
 */
const http = axios.create({ validateStatus: () => true, responseType: 'arraybuffer' });
/**
 * Gives each run its own bucket and policy names. The first eight characters of a UUID contain no
 * dash, so the policy names are valid SQL identifiers without quotes.
 */
const tag = randomUUID().slice(0, 8);
const PUBLIC = `t-public-${tag}`;
const PRIVATE = `t-private-${tag}`;
const policies = ['insert', 'select', 'update', 'delete'].map((op) => ({ op, name: `t_${tag}_${op}` }));

/**
 * Sixteen bytes that begin each test image. Tests append a label, so two versions of a file can be
 * told apart by content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let owner: TestUser;
let other: TestUser;
let ownerClient: SupabaseClient;
let otherClient: SupabaseClient;

// Throw-away buckets with the usual folder rule: a user writes and reads only under "<uid>/".
beforeAll(async () => {
  // The public bucket accepts at most 1024 bytes and two image types, which the limit tests rely
  // on. The private one has null for both and so sets no limits of its own.
  await adminSql(
    `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
     values ($1, $1, true, 1024, array['image/png', 'image/jpeg']), ($2, $2, false, null, null)`,
    [PUBLIC, PRIVATE],
  );
  // foldername gives the folder parts of a name, and SQL arrays start at 1: for "u1/a.png" the
  // first part is "u1", which must equal the caller's id. A name without a folder has no first
  // part, so the comparison is null and access is denied.
  const folderRule = `bucket_id in ('${PUBLIC}', '${PRIVATE}') and (storage.foldername(name))[1] = auth.uid()::text`;
  for (const { op, name } of policies) {
    // Postgres accepts only "with check" on an insert policy, because there is no existing row to
    // test. For update, a lone "using" also serves as the check on the changed row.
    const clause = op === 'insert' ? `with check (${folderRule})` : `using (${folderRule})`;
    // Statements like create policy take no bind parameters, so the name and the rule are put into
    // the text.
    await adminSql(`create policy ${name} on storage.objects for ${op} to authenticated ${clause}`);
  }
  owner = await createConfirmedUser();
  other = await createConfirmedUser();
  ownerClient = await signedInClient(owner.email, owner.password);
  otherClient = await signedInClient(other.email, other.password);
});

afterAll(async () => {
  // Objects are deleted before their buckets because they refer to them. "if exists" lets the
  // cleanup run even when the setup stopped halfway.
  for (const { name } of policies) await adminSql(`drop policy if exists ${name} on storage.objects`);
  await adminSql('delete from storage.objects where bucket_id in ($1, $2)', [PUBLIC, PRIVATE]);
  await adminSql('delete from storage.buckets where id in ($1, $2)', [PUBLIC, PRIVATE]);
});

function storageUrl(path: string): string {
  return `${stackEnv().gatewayUrl}/storage/v1${path}`;
}

function png(label: string): Blob {
  // The blob's type travels with the upload and is what the bucket's type list is checked against.
  // png('one') is 19 bytes long, far below the limit.
  return new Blob([PNG, Buffer.from(label)], { type: 'image/png' });
}

async function publicGet(bucket: string, path: string) {
  // Sends no key and no token, so an answer of 200 shows that the object is readable by anyone.
  return http.get(storageUrl(`/object/public/${bucket}/${path}`));
}

describe('upload', () => {
  it("stores a multipart upload in the caller's folder and serves it publicly with its type", async () => {
    const path = `${owner.id}/${owner.id}.png`;
    const { data, error } = await ownerClient.storage
      .from(PUBLIC)
      .upload(path, png('one'), { cacheControl: '3600', upsert: false, contentType: 'image/png' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `${PUBLIC}/${path}` });
    expect(typeof data?.id).toBe('string');

    // getPublicUrl only builds the address and makes no request; the GET that follows shows
    // whether it really leads to the file.
    const url = ownerClient.storage.from(PUBLIC).getPublicUrl(path).data.publicUrl;
    const res = await http.get(url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The bare number of seconds given at upload comes back as a complete header value.
    expect(res.headers['cache-control']).toBe('max-age=3600');
    expect(Buffer.from(res.data)).toEqual(Buffer.concat([PNG, Buffer.from('one')]));

    // The client never states an owner, so the id stored here has to come from its access token.
    const { rows } = await adminSql('select owner from storage.objects where bucket_id = $1 and name = $2', [
      PUBLIC,
      path,
    ]);
    expect(rows).toEqual([{ owner: owner.id }]);
  });

  it('refuses an existing object without upsert as the hosted service does, and replaces it with upsert', async () => {
    const path = `${owner.id}/profile.jpg`;
    const bucket = ownerClient.storage.from(PUBLIC);
    // A Buffer, unlike a Blob, is sent by supabase-js as the plain request body and not as
    // multipart, so this test covers the other upload form. The type then comes from the
    // contentType option.
    const raw = (label: string) => Buffer.concat([PNG, Buffer.from(label)]);
    expect((await bucket.upload(path, raw('v1'), { contentType: 'image/jpeg' })).error).toBeNull();

    // Sent by hand because supabase-js would wrap the answer in its own error object. The HTTP
    // status is 400, while the conflict appears only as the string '409' in the body; clients that
    // look for duplicates depend on this exact shape.
    const dup = await http.post(storageUrl(`/object/${PUBLIC}/${path}`), raw('v2'), {
      headers: {
        apikey: stackEnv().anonKey,
        Authorization: `Bearer ${(await ownerClient.auth.getSession()).data.session!.access_token}`,
        'content-type': 'image/jpeg',
      },
      responseType: 'json',
    });
    expect(dup.status).toBe(400);
    expect(dup.data).toEqual({
      statusCode: '409',
      error: 'Duplicate',
      message: 'The resource already exists',
    });
    // The refused upload must not have touched the stored bytes.
    expect(Buffer.from((await publicGet(PUBLIC, path)).data)).toEqual(raw('v1'));

    const up = await bucket.upload(path, raw('v3'), { contentType: 'image/jpeg', upsert: true });
    expect(up.error).toBeNull();
    const res = await publicGet(PUBLIC, path);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(Buffer.from(res.data)).toEqual(raw('v3'));
  });

  it("updates only an existing object (PUT), and only the owner's", async () => {
    const path = `${owner.id}/updated.png`;
    // Nothing is stored under this name yet: update does not create objects. The cast is there
    // because the declared error type does not offer status.
    const missing = await ownerClient.storage.from(PUBLIC).update(path, png('nothing'));
    expect((missing.error as unknown as { status: number }).status).toBe(404);
    expect((await ownerClient.storage.from(PUBLIC).upload(path, png('v1'))).error).toBeNull();
    // Runs while the owner's v1 exists, so the error is about permission and not about a missing
    // object.
    expect((await otherClient.storage.from(PUBLIC).update(path, png('theirs'))).error).not.toBeNull();
    expect((await ownerClient.storage.from(PUBLIC).update(path, png('v2'))).error).toBeNull();
    expect(Buffer.from((await publicGet(PUBLIC, path)).data)).toEqual(
      Buffer.concat([PNG, Buffer.from('v2')]),
    );
  });

  // Clients and paths are given as functions because this table is built while the file loads,
  // before beforeAll has assigned the users.
  it.each([
    ["another user's folder", () => otherClient, () => `${owner.id}/intruder.png`],
    ['no folder at all', () => ownerClient, () => 'loose.png'],
    ['a guest', () => null, () => `${owner.id}/guest.png`],
  ])('refuses a write into %s with 403 and leaves nothing behind', async (_name, who, where) => {
    const client = who();
    const path = where();
    // The guest sends the anon key as its bearer token. The policies are granted to authenticated
    // only, so none applies, even though the path names a real user's folder.
    const res = await http.post(storageUrl(`/object/${PUBLIC}/${path}`), PNG, {
      headers: {
        apikey: stackEnv().anonKey,
        Authorization: `Bearer ${client ? (await client.auth.getSession()).data.session!.access_token : stackEnv().anonKey}`,
        'content-type': 'image/png',
      },
      responseType: 'json',
    });
    expect(res.status).toBe(403);
    expect(res.data).toEqual({
      statusCode: '403',
      error: 'Unauthorized',
      message: 'new row violates row-level security policy',
    });
    // The 404 confirms that the refused upload did not become readable despite the error.
    expect((await publicGet(PUBLIC, path)).status).toBe(404);
  });

  it("refuses an upsert over another user's object", async () => {
    // This is the object from the first upload test, which must still hold the bytes labelled
    // 'one' afterwards.
    const path = `${owner.id}/${owner.id}.png`;
    const { error } = await otherClient.storage.from(PUBLIC).upload(path, png('hijack'), { upsert: true });
    expect(error).not.toBeNull();
    expect(Buffer.from((await publicGet(PUBLIC, path)).data)).toEqual(
      Buffer.concat([PNG, Buffer.from('one')]),
    );
  });

  // 1025 bytes is one more than the bucket's 1024, and text/html is not among its two types. Plain
  // values work in this table because none depends on the users.
  it.each([
    ['a type the bucket does not allow', new Blob(['hello'], { type: 'text/html' }), 415],
    ['a file over the bucket limit', new Blob([Buffer.alloc(1025)], { type: 'image/png' }), 413],
  ])('refuses %s', async (_name, file, status) => {
    const path = `${owner.id}/limit-${status}.png`;
    const res = await ownerClient.storage.from(PUBLIC).upload(path, file);
    expect(res.error).not.toBeNull();
    expect((res.error as unknown as { status: number }).status).toBe(status);
    // Here the HTTP status and the code in the body agree, for example 413 and '413', unlike the
    // duplicate case with 400 and '409'.
    expect((res.error as unknown as { statusCode: string }).statusCode).toBe(String(status));
    expect(res.error?.message).toBeTruthy();
    expect((await publicGet(PUBLIC, path)).status).toBe(404);
  });
});

describe('paths', () => {
  // Raw requests: a client library or URL parser would resolve dot segments before sending.
  function rawPost(path: string, token: string): Promise<number> {
    // Only host and port are taken from the parsed URL; the path is handed to request() as
    // written, dots and escapes included.
    const url = new URL(stackEnv().gatewayUrl);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/storage/v1/object/${path}`,
          headers: {
            apikey: stackEnv().anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'image/png',
          },
        },
        (res) => {
          // Discards the body, since an unread response would keep its connection occupied. Only
          // the status matters to the callers.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Without this a connection failure would be an unhandled error event and the promise would
      // stay open.
      req.on('error', reject);
      req.end(PNG);
    });
  }

  // From bucket/id, two ".." steps lead above the bucket. %2e decodes to ".", %2F to "/" and %5C
  // to a backslash, so the check has to hold for the decoded name and not just the raw path. Each
  // entry is a function because the owner's id is not known yet when the table is built.
  it.each([
    ['a ".." segment', (id: string) => `${PRIVATE}/${id}/../../escape.png`],
    ['an encoded ".." segment', (id: string) => `${PRIVATE}/${id}/%2e%2e/%2e%2e/escape.png`],
    ['an encoded slash and ".."', (id: string) => `${PRIVATE}/${id}%2F..%2F..%2Fescape.png`],
    ['a backslash', (id: string) => `${PRIVATE}/${id}/..%5C..%5Cescape.png`],
    ['a NUL byte', (id: string) => `${PRIVATE}/${id}/a%00.png`],
    ['a "." segment', (id: string) => `${PRIVATE}/${id}/./a.png`],
    ['a bucket that climbs out', (id: string) => `..%2F${PRIVATE}/${id}/a.png`],
    ['malformed percent-encoding', (id: string) => `${PRIVATE}/${id}/%zz.png`],
  ])('refuses a name with %s with 400', async (_name, path) => {
    // Uses the owner's valid token, so that the 400 is about the name and not about missing
    // rights.
    const token = (await ownerClient.auth.getSession()).data.session!.access_token;
    expect(await rawPost(path(owner.id), token)).toBe(400);
  });

  it('refuses a name that needs a folder where an object already is', async () => {
    const bucket = ownerClient.storage.from(PRIVATE);
    // "leaf" becomes a stored object, so "leaf/child.png" would need the same name to be a folder
    // as well. The private bucket has no type list, and the name needs no extension.
    expect((await bucket.upload(`${owner.id}/leaf`, png('leaf'))).error).toBeNull();
    const { error } = await bucket.upload(`${owner.id}/leaf/child.png`, png('child'));
    expect(error).not.toBeNull();
    // A refusal must not leave a row behind that points to a file which was never stored.
    const { rows } = await adminSql('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      PRIVATE,
      `${owner.id}/leaf/child.png`,
    ]);
    expect(rows).toEqual([]);
  });

  it('keeps non-ASCII names intact', async () => {
    // Arabic letters and a space must survive percent-encoding in the URL on upload as well as on
    // download.
    const path = `${owner.id}/صورة شخصية.png`;
    expect((await ownerClient.storage.from(PRIVATE).upload(path, png('ar'))).error).toBeNull();
    const { data, error } = await ownerClient.storage.from(PRIVATE).download(path);
    expect(error).toBeNull();
    expect(Buffer.from(await data!.arrayBuffer())).toEqual(Buffer.concat([PNG, Buffer.from('ar')]));
  });
});

describe('private reads', () => {
  // Evaluated on each call, because owner is assigned only when the outer beforeAll runs. That one
  // finishes before the nested beforeAll below uploads the object.
  const path = () => `${owner.id}/${owner.id}.jpg`;

  beforeAll(async () => {
    const { error } = await ownerClient.storage
      .from(PRIVATE)
      .upload(path(), png('secret'), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
  });

  it('has no public address', async () => {
    const res = await publicGet(PRIVATE, path());
    expect(res.status).toBe(400);
    // The message speaks of the bucket although the object exists, so the public route does not
    // confirm a private one. The body is parsed by hand because http returns bytes.
    expect(JSON.parse(Buffer.from(res.data).toString())).toMatchObject({ error: 'Bucket not found' });
  });

  it('lets the owner download and refuses another user as if the object did not exist', async () => {
    expect((await ownerClient.storage.from(PRIVATE).download(path())).error).toBeNull();
    const theirs = await otherClient.storage.from(PRIVATE).download(path());
    expect(theirs.error).not.toBeNull();
    // Creating a signed URL requires read access too; otherwise another user could sign a way
    // around the policy.
    expect(await otherClient.storage.from(PRIVATE).createSignedUrl(path(), 60)).toMatchObject({ data: null });
  });

  it('serves a signed URL until it expires, and only for its own object', async () => {
    // The lifetime is in seconds: 86400 is one day.
    const { data, error } = await ownerClient.storage.from(PRIVATE).createSignedUrl(path(), 86400);
    expect(error).toBeNull();
    const signed = new URL(data!.signedUrl);
    expect(signed.pathname).toBe(`/storage/v1/object/sign/${PRIVATE}/${path()}`);
    // Sends neither key nor bearer token; the token in the query string is enough by itself.
    const ok = await http.get(data!.signedUrl);
    expect(ok.status).toBe(200);
    expect(Buffer.from(ok.data)).toEqual(Buffer.concat([PNG, Buffer.from('secret')]));

    const token = signed.searchParams.get('token')!;
    // Reuses the valid token under a different name in the same folder. The token is bound to one
    // path, so changing the path must not carry the access along.
    const otherObject = storageUrl(`/object/sign/${PRIVATE}/${owner.id}/other.jpg?token=${token}`);
    expect((await http.get(otherObject)).status).toBe(400);

    // The same claims as a real signature, but already expired.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the stack's own secret, so the signature cannot be the reason for the 400.
    // Issued 120 seconds ago and expired 60 seconds ago, it was valid for one minute.
    const expired = await new SignJWT({ url: `${PRIVATE}/${path()}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now - 120)
      .setExpirationTime(now - 60)
      .sign(new TextEncoder().encode(stackEnv().jwtSecret));
    const late = await http.get(storageUrl(`/object/sign/${PRIVATE}/${path()}?token=${expired}`));
    expect(late.status).toBe(400);
  });

  it("lists the caller's folder", async () => {
    const { data, error } = await ownerClient.storage.from(PRIVATE).list(owner.id);
    expect(error).toBeNull();
    // Names in a listing are relative to the listed folder, so the leading user id is gone.
    expect(data?.map((f) => f.name)).toContain(`${owner.id}.jpg`);
    // The select policy filters the rows, so a foreign folder looks empty and gives no error.
    expect((await otherClient.storage.from(PRIVATE).list(owner.id)).data).toEqual([]);
  });
});

describe('remove', () => {
  it("deletes the caller's objects and their files, not other users'", async () => {
    const mine = `${owner.id}/to-delete.png`;
    expect((await ownerClient.storage.from(PUBLIC).upload(mine, png('bye'))).error).toBeNull();
    // Removing someone else's object reports no error but an empty list of removed objects. The
    // read that follows is what shows the file is still there.
    const refused = await otherClient.storage.from(PUBLIC).remove([mine]);
    expect(refused.data).toEqual([]);
    expect((await publicGet(PUBLIC, mine)).status).toBe(200);

    const removed = await ownerClient.storage.from(PUBLIC).remove([mine]);
    expect(removed.error).toBeNull();
    // The result names the objects that were really deleted, so callers can compare it with what
    // they asked for.
    expect(removed.data?.map((o) => o.name)).toEqual([mine]);
    expect((await publicGet(PUBLIC, mine)).status).toBe(404);
    // A new upload to the same name is not a duplicate any more.
    expect((await ownerClient.storage.from(PUBLIC).upload(mine, png('again'))).error).toBeNull();
  });

  it('lets the service role bypass the policies', async () => {
    const path = `${owner.id}/by-service.png`;
    // The service client has no user id that could match the folder, so this upload succeeds only
    // because its role is exempt from row-level security.
    expect((await serviceClient().storage.from(PUBLIC).upload(path, png('svc'))).error).toBeNull();
    expect((await publicGet(PUBLIC, path)).status).toBe(200);
  });
});
