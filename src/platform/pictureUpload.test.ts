/*
 * Tests the upload in two separate layers. `uploadPicture` runs against channels put in with
 * `pictureUpload.set`, which shows how replies and errors become outcomes. `S3IntegrationWeb` is
 * built directly and runs against a replaced global `fetch`, which shows what it posts and how it
 * reads the server's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureUpload, S3IntegrationWeb, uploadPicture, type UploadReply } from './pictureUpload';

describe('uploadPicture', () => {
  // Only an object with status "Success" and a text `url` counts as stored. The bare string and
  // null are turned away before a field is read, so they give "refused", not "broken".
  it.each([
    [
      { status: 'Success', url: 'https://img.example/p.png' },
      { kind: 'stored', url: 'https://img.example/p.png' },
    ],
    [{ status: 'Failed', url: 'https://img.example/p.png' }, { kind: 'refused' }],
    [{ status: 'Success' }, { kind: 'refused' }],
    [{ status: 'Success', url: 5 }, { kind: 'refused' }],
    ['Success', { kind: 'refused' }],
    [null, { kind: 'refused' }],
  ])('a channel answer %j is %j', async (reply, outcome) => {
    pictureUpload.set({ uploadFiles: async () => reply as UploadReply });
    await expect(uploadPicture('/p.png', 'n.png')).resolves.toEqual(outcome);
  });

  it('a failing channel is broken, and the call still resolves', async () => {
    // `uploadPicture` logs the channel's error before answering "broken"; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pictureUpload.set({
      uploadFiles: async () => {
        throw new Error('plugin not implemented');
      },
    });
    await expect(uploadPicture('/p.png', 'n.png')).resolves.toEqual({ kind: 'broken' });
  });

  it('hands the path and name to the channel as they are', async () => {
    const calls: unknown[] = [];
    pictureUpload.set({
      uploadFiles: async (args) => {
        calls.push(args);
        return { status: 'Success', url: 'u' };
      },
    });
    await uploadPicture('blob:http://app/1', 'id-7photo.jpg');
    expect(calls).toEqual([{ path: 'blob:http://app/1', fileName: 'id-7photo.jpg' }]);
  });
});

describe('the web implementation', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const webPlugin = async (uploadServer: string) => new S3IntegrationWeb(uploadServer);

  /** A fetch that serves the picked blob and answers the upload with the given reply. */
  function fakeFetch(status: number, body: string) {
    // Filled by later `fetch` calls, so a test reads it after the upload. Reads of blob: addresses
    // are answered but not recorded.
    const posts: { url: string; form: FormData }[] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (url.startsWith('blob:')) return new Response(new Blob([new Uint8Array([137, 80, 78, 71])]));
      posts.push({ url, form: init!.body as FormData });
      return new Response(body, { status });
    });
    return posts;
  }

  it('posts the picture under its name and answers the reply', async () => {
    const plugin = await webPlugin('http://standin.test/upload/');
    const posts = fakeFetch(200, '{"status":"Success","url":"http://standin.test/files/a.png"}');
    const reply = await plugin.uploadFiles({ path: 'blob:http://app/1', fileName: 'id-7photo.png' });
    expect(reply).toEqual({ status: 'Success', url: 'http://standin.test/files/a.png' });
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('http://standin.test/upload/');
    expect(posts[0]!.form.get('fileName')).toBe('id-7photo.png');
    // The name comes from the third argument of `form.append`; without it a blob would arrive
    // named "blob".
    const file = posts[0]!.form.get('file') as File;
    expect(file.name).toBe('id-7photo.png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  // Status 500 fails before its body is read; the two 200 replies fail because neither body is a
  // map of fields, the array included.
  it.each([
    [500, '<html>error</html>'],
    [200, 'not json'],
    [200, '["Success"]'],
  ])('a reply of status %j with %j is a failed upload', async (status, body) => {
    const plugin = await webPlugin('http://standin.test/upload/');
    fakeFetch(status, body);
    const reply = await plugin.uploadFiles({ path: 'blob:http://app/1', fileName: 'n.png' });
    expect(reply.status).not.toBe('Success');
  });

  // `uploadFiles` checks the upload address, then that the path starts with blob: or data:, both
  // before its first `fetch`. These calls reject instead of answering "Failed".
  it.each([
    ['', 'blob:http://app/1'],
    ['http://standin.test/upload/', '/etc/passwd'],
    ['http://standin.test/upload/', 'http://elsewhere.example/p.png'],
  ])('with upload address %j, the path %j is refused as unavailable', async (server, path) => {
    const plugin = await webPlugin(server);
    const posts = fakeFetch(200, '{}');
    await expect(plugin.uploadFiles({ path, fileName: 'n.png' })).rejects.toThrow();
    expect(posts).toHaveLength(0);
  });
});
