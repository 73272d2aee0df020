// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorRoot } from '../../app/navigator';
import { liveEngine, type LiveEngineHost } from '../../platform/liveEngine';
import { fakeEngineHost } from '../../platform/liveEngineFake';
import { permissions } from '../../platform/permissions';
import { StudentUser } from '../../pojos/basic';
import { gate, settle } from '../../test/fakeRtc';
import { CallPage } from './CallPage';

afterEach(cleanup);

/** The recording engine, with one of its calls held until the test lets it go. */
function heldEngine(call: 'create' | 'joinChannel') {
  // The fake does its work and logs the call before the gate is awaited, so the log shows the call
  // while the page still waits for it.
  const fake = fakeEngineHost();
  const held = gate();
  const host: LiveEngineHost = {
    async create(appId) {
      const e = await fake.create(appId);
      if (call === 'create') await held.promise;
      if (call !== 'joinChannel') return e;
      return {
        ...e,
        // The spread copy swaps this one method; the others still write to the same fake log.
        joinChannel: async (...args) => {
          await e.joinChannel(...args);
          await held.promise;
        },
      };
    },
  };
  liveEngine.set(host);
  permissions.set({ request: async () => ({}) as never });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { log: () => fake.log.map((c) => c.call), release: held.open };
}

const room = () =>
  render(
    <NavigatorRoot
      name="CallPage"
      initial={
        <CallPage
          channelName="ravi.kumar"
          appId="standin-agora-app-id"
          user={Object.assign(new StudentUser(), { key: 'tok' })}
          liveVideoId={801}
        />
      }
    />,
  );

it('lets go of an engine that arrives after the room was left, and sets nothing up on it', async () => {
  const engine = heldEngine('create');
  const view = room();
  // The page's cleanup runs while create is pending. It has no engine to release yet and can only
  // mark the room disposed.
  await act(async () => view.unmount());
  await act(async () => {
    engine.release();
    await settle();
  });
  // setUpRoom finds the room disposed and destroys the engine itself, before enableVideo or any
  // later step.
  expect(engine.log()).toEqual(['create', 'destroy']);
});

it('leaves a channel that was joined after the room was left', async () => {
  const engine = heldEngine('joinChannel');
  const view = room();
  await act(settle);
  expect(engine.log().at(-1)).toBe('joinChannel');
  await act(async () => view.unmount());
  // The cleanup does this pair, since the engine had already been stored in the room.
  expect(engine.log().slice(-2)).toEqual(['leaveChannel', 'destroy']);
  await act(async () => {
    engine.release();
    await settle();
  });
  // The last leaveChannel comes from setUpRoom, which checks the room again once the join has
  // resolved.
  expect(engine.log().slice(-3)).toEqual(['leaveChannel', 'destroy', 'leaveChannel']);
});
