// What keeps the app safe around the screens: the server address it learns, and the rendering
// rules of its dialogs.
import { expect, openPastSplash, stackNames, storedPrefs, test } from './fixtures';

const LOOKUP = 'api/basicinformation/get_my_server/';

test('a server lookup answered with a plain http address leaves the stored address as it was', async ({
  page,
  standin,
}) => {
  standin.scenario({ path: LOOKUP, status: 200, body: '{"server":"http://inst.example/"}' });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openPastSplash(page, standin, { baseURL: standin.url });
  expect(await stackNames(page)).toEqual(['SignupPage']);
  await expect.poll(() => standin.sent(LOOKUP).length).toBe(1);
  await expect.poll(() => lines).toContain('server address refused: not https');
  expect((await storedPrefs(page)).baseURL).toBe(standin.url);
});
