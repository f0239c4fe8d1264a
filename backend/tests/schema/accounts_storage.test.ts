/*
 * Checks who may upload, replace, read and remove pictures in the profile_images and id_cards
 * buckets. Storage calls go through supabase-js with an actor's token, while public and signed
 * addresses are fetched by plain HTTP without one. The four actors are shared and the tests build
 * on their order: once the privacy test has marked b as verified, b serves later only as a
 * stranger to somebody else's files. Tests that need an unverified owner make a new one.
 */
import axios from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminSql } from '../support/db';
import { stackEnv } from '../support/stack';
import { clientFor, makeActor, type Actor } from './accounts_fixtures';

/**
 * Error statuses are returned instead of thrown, so a test can compare them; arraybuffer keeps the
 * picture bytes undecoded.
 */
const http = axios.create({ validateStatus: () => true, responseType: 'arraybuffer' });
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

let a: Actor;
let b: Actor;
let admin: Actor;
let suspended: Actor;

beforeAll(async () => {
  [a, b, admin, suspended] = await Promise.all([
    makeActor(),
    makeActor(),
    makeActor({ role: 'admin' }),
    makeActor({ status: 'suspended' }),
  ]);
});

/**
 * Appends the label to the shared bytes; upload passes the path, so pictures at different paths
 * differ in content.
 */
const jpeg = (label: string) => new Blob([JPEG, Buffer.from(label)], { type: 'image/jpeg' });
/**
 * Without upsert an existing object makes the upload fail. Refusals come back in the error field
 * and are not thrown, so a caller that does not look at it would miss them.
 */
const upload = (actor: Actor | undefined, bucket: string, path: string, upsert = false) =>
  clientFor(actor)
    .storage.from(bucket)
    .upload(path, jpeg(path), { cacheControl: '3600', upsert, contentType: 'image/jpeg' });
const publicGet = (bucket: string, path: string) =>
  http.get(`${stackEnv().gatewayUrl}/storage/v1/object/public/${bucket}/${path}`);

describe('picture buckets', () => {
  it.each(['profile_images', 'id_cards'])(
    '%s: a user uploads into their own folder only, once',
    async (bucket) => {
      const own = `${a.id}/${a.id}.jpg`;
      expect((await upload(a, bucket, own)).error).toBeNull();
      // Registration pictures are never overwritten.
      expect((await upload(a, bucket, own)).error).not.toBeNull();

      // None of these paths holds an object yet, so a refusal cannot be mistaken for the "already
      // exists" error tested above. The guest case uses a new file name for that reason.
      const cases: Array<[string, Actor | undefined, string]> = [
        ['another user’s folder', a, `${b.id}/${b.id}.jpg`],
        ['the bucket root', a, `${a.id}.jpg`],
        ['a guest', undefined, `${a.id}/guest.jpg`],
        ['a suspended user', suspended, `${suspended.id}/${suspended.id}.jpg`],
      ];
      for (const [what, actor, path] of cases) {
        expect((await upload(actor, bucket, path)).error, what).not.toBeNull();
      }
    },
  );

  it('lets an unverified owner replace an identity picture by upsert, so a failed registration can be sent again', async () => {
    const user = await makeActor();
    const own = `${user.id}/${user.id}.jpg`;
    // The first upsert creates the object and the second replaces it; both must work for an
    // unverified owner.
    expect((await upload(user, 'id_cards', own, true)).error).toBeNull();
    expect((await upload(user, 'id_cards', own, true)).error).toBeNull();
    expect((await upload(b, 'id_cards', own, true)).error).not.toBeNull();
  });

  it('serves profile pictures by public address and lets the owner replace "profile.jpg"', async () => {
    const path = `${a.id}/profile.jpg`;
    expect((await upload(a, 'profile_images', path, true)).error).toBeNull();
    expect((await upload(a, 'profile_images', path, true)).error).toBeNull();
    expect((await publicGet('profile_images', path)).status).toBe(200);
    expect((await upload(b, 'profile_images', path, true)).error).not.toBeNull();
  });

  it('keeps identity cards private: no public address, signed addresses for the owner and admins only', async () => {
    const path = `${b.id}/${b.id}.jpg`;
    // Sent without upsert, so it needs b's path to be free; the earlier attempt by a to write
    // there was refused.
    expect((await upload(b, 'id_cards', path)).error).toBeNull();
    expect((await publicGet('id_cards', path)).status).not.toBe(200);
    // Once the identity is verified, replacing its picture is refused even to its owner.
    await adminSql('update public.user_profiles set is_verified = true where user_id = $1', [b.id]);
    expect((await upload(b, 'id_cards', path, true)).error).not.toBeNull();

    for (const [who, actor] of [
      ['the owner', b],
      ['an admin', admin],
    ] as const) {
      // The lifetime is in seconds: 86400 is one day.
      const { data, error } = await clientFor(actor).storage.from('id_cards').createSignedUrl(path, 86400);
      expect(error, who).toBeNull();
      // Fetched without apikey or token, so the signed address alone must be enough to open the
      // picture.
      expect((await http.get(data?.signedUrl ?? '')).status, who).toBe(200);
    }
    for (const [who, actor] of [
      ['another user', a],
      ['a guest', undefined],
    ] as const) {
      // Other users are stopped when they ask for the address, before there is anything to fetch.
      const { error } = await clientFor(actor).storage.from('id_cards').createSignedUrl(path, 86400);
      expect(error, who).not.toBeNull();
    }
  });

  it('lets the owner remove a picture nothing recorded: their own only, an identity picture until verified', async () => {
    const owner = await makeActor();
    // Counts the object's row in the database: 1 means it is still there, 0 that it is gone.
    const stored = async (bucket: string, path: string) =>
      (
        await adminSql('select count(*)::int as n from storage.objects where bucket_id = $1 and name = $2', [
          bucket,
          path,
        ])
      ).rows[0].n;
    const remove = (actor: Actor | undefined, bucket: string, path: string) =>
      clientFor(actor).storage.from(bucket).remove([path]);
    for (const bucket of ['profile_images', 'id_cards']) {
      const path = `${owner.id}/${owner.id}.jpg`;
      expect((await upload(owner, bucket, path, true)).error).toBeNull();
      for (const [who, actor] of [
        ['another user', b],
        ['a guest', undefined],
      ] as const) {
        // The answer of a foreign removal is not looked at; the count after it decides.
        await remove(actor, bucket, path);
        expect(await stored(bucket, path), `${bucket}: ${who}`).toBe(1);
      }
      expect((await remove(owner, bucket, path)).error).toBeNull();
      expect(await stored(bucket, path), bucket).toBe(0);
    }
    // A verified identity's picture stays, whoever asks.
    const card = `${owner.id}/${owner.id}.png`;
    expect((await upload(owner, 'id_cards', card, true)).error).toBeNull();
    // Set after the upload, so that the flag is what separates this removal from the successful
    // one in the loop.
    await adminSql('update public.user_profiles set is_verified = true where user_id = $1', [owner.id]);
    await remove(owner, 'id_cards', card);
    expect(await stored('id_cards', card)).toBe(1);
  });

  it('takes only JPEG and PNG pictures', async () => {
    // The folder is a's own and a is active, which leaves the content type as the reason for the
    // refusal.
    const { error } = await clientFor(a)
      .storage.from('profile_images')
      .upload(`${a.id}/notes.txt`, new Blob(['hello'], { type: 'text/plain' }), {
        contentType: 'text/plain',
      });
    expect(error).not.toBeNull();
  });
});
