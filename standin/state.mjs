// The stand-in's mutable state: the sample institute (see institute.mjs), what the app sent,
// and the scenarios tests have set.
import { hostileInstitute } from './hostile.mjs';
import { createInstitute } from './institute.mjs';
import { createMediaRecords } from './media.mjs';

export function createState() {
  const state = {
    requests: [],
    scenarios: [],
    institute: createInstitute(),
    /** What the stand-in media server saw and relayed (media.mjs). */
    media: createMediaRecords(),
    /** Requests to /__trap: a payload of the hostile institute ran (or a CSS break-out loaded). */
    traps: [],

    /** Requests a `hold` scenario keeps waiting, oldest first, until released or reset. */
    held: [],

    reset() {
      for (const h of this.held.splice(0)) h.settle('drop');
      this.requests = [];
      this.traps = [];
      this.scenarios = [];
      this.institute = createInstitute();
      this.media = createMediaRecords();
    },

    clearScenarios() {
      this.scenarios = [];
    },

    /** Swaps the sample institute for the hostile one (see hostile.mjs). */
    useHostile() {
      this.institute = hostileInstitute();
    },

    /** A scenario answers matching requests instead of the route; `times` limits how often. */
    addScenario(s) {
      if (typeof s.path !== 'string') throw new Error('scenario needs a path');
      this.scenarios.push({ ...s, path: s.path.replace(/^\//, ''), used: 0 });
    },

    takeScenario(method, path) {
      const s = this.scenarios.find(
        (x) =>
          x.path === path &&
          (!x.method || x.method === method) &&
          (x.times === undefined || x.used < x.times),
      );
      if (s) s.used++;
      return s;
    },

    /** Waits until the request is released ('go') or the stand-in is reset ('drop'). */
    hold(method, path) {
      return new Promise((settle) => this.held.push({ method, path, settle }));
    },

    /** How many requests to `path` are held now. */
    heldOn(path) {
      path = path.replace(/^\//, '');
      return this.held.filter((h) => h.path === path).length;
    },

    /** Lets every request held on `path` go on as its scenario says; how many went. */
    release(path) {
      path = path.replace(/^\//, '');
      const going = this.held.filter((h) => h.path === path);
      this.held = this.held.filter((h) => h.path !== path);
      for (const h of going) h.settle('go');
      return going.length;
    },

    studentByToken(token) {
      return this.institute.students.find((s) => s.token === token);
    },

    /** { set: { "a.b.c": value } } changes the sample institute for one test. */
    patch(input) {
      for (const [path, value] of Object.entries(input.set ?? {})) {
        const keys = path.split('.');
        let o = this.institute;
        for (const k of keys.slice(0, -1)) o = o[k];
        o[keys.at(-1)] = value;
      }
    },

    snapshot() {
      const { students, records } = this.institute;
      return { students: students.map(({ password: _password, ...s }) => s), records };
    },
  };
  return state;
}
